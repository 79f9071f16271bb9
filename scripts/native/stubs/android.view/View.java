package android.view;

import androidx.annotation.RequiresApi;

@RequiresApi(1)
public class View {
  @RequiresApi(1)
  public static final int GONE = 0x00000008;

  @RequiresApi(1)
  public int getVisibility() {
    return 0;
  }

  // Visible, and so is every ancestor up to an attached window.
  @RequiresApi(1)
  public boolean isShown() {
    return false;
  }

  @RequiresApi(1)
  public ViewTreeObserver getViewTreeObserver() {
    return null;
  }

  @RequiresApi(1)
  public boolean post(Runnable action) {
    return false;
  }

  @RequiresApi(11)
  @Deprecated
  public int getSystemUiVisibility() {
    return 0;
  }

  @RequiresApi(11)
  @Deprecated
  public void setSystemUiVisibility(int visibility) {}
}
