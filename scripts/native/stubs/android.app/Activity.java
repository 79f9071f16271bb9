package android.app;

import android.annotation.Nullable;
import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;
import android.view.Window;

// Nullability as the SDK's API listing gives it; what it leaves unmarked stays a platform type.
public class Activity extends ContextThemeWrapper {
  protected void onCreate(@Nullable Bundle savedInstanceState) {}

  protected void onNewIntent(Intent intent) {}

  protected void onStop() {}

  public Intent getIntent() {
    return null;
  }

  public void setIntent(Intent newIntent) {}

  public void onWindowFocusChanged(boolean hasFocus) {}

  @Nullable
  public <T extends View> T findViewById(int id) {
    return null;
  }

  public Window getWindow() {
    return null;
  }

  public boolean moveTaskToBack(boolean nonRoot) {
    return false;
  }
}
