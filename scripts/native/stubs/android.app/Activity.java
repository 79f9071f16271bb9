package android.app;

import android.annotation.Nullable;
import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;
import android.view.Window;
import androidx.annotation.RequiresApi;

// Nullability as the SDK's API listing gives it; what it leaves unmarked stays a platform type.
@RequiresApi(1)
public class Activity extends ContextThemeWrapper {
  @RequiresApi(1)
  protected void onCreate(@Nullable Bundle savedInstanceState) {}

  @RequiresApi(1)
  protected void onNewIntent(Intent intent) {}

  @RequiresApi(1)
  protected void onStop() {}

  @RequiresApi(1)
  public Intent getIntent() {
    return null;
  }

  @RequiresApi(1)
  public void setIntent(Intent newIntent) {}

  @RequiresApi(1)
  public void onWindowFocusChanged(boolean hasFocus) {}

  @RequiresApi(1)
  @Nullable
  public <T extends View> T findViewById(int id) {
    return null;
  }

  @RequiresApi(1)
  public Window getWindow() {
    return null;
  }

  @RequiresApi(1)
  public boolean moveTaskToBack(boolean nonRoot) {
    return false;
  }
}
