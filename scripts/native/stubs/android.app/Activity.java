package android.app;

import android.annotation.Nullable;
import android.os.Bundle;
import android.view.Window;

// Nullability as the SDK's API listing gives it; what it leaves unmarked stays a platform type.
public class Activity {
  protected void onCreate(@Nullable Bundle savedInstanceState) {}

  public Window getWindow() {
    return null;
  }

  public boolean moveTaskToBack(boolean nonRoot) {
    return false;
  }
}
