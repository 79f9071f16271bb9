package androidx.core.view;

import android.view.View;
import android.view.Window;
import androidx.annotation.NonNull;

public final class WindowInsetsControllerCompat {
  public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;

  public WindowInsetsControllerCompat(@NonNull Window window, @NonNull View view) {}

  public void hide(int types) {}

  public int getSystemBarsBehavior() {
    return 0;
  }

  public void setSystemBarsBehavior(int behavior) {}
}
