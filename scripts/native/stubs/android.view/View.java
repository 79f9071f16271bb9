package android.view;

public class View {
  public static final int GONE = 0x00000008;

  public int getVisibility() {
    return 0;
  }

  // Visible, and so is every ancestor up to an attached window.
  public boolean isShown() {
    return false;
  }

  public ViewTreeObserver getViewTreeObserver() {
    return null;
  }

  public boolean post(Runnable action) {
    return false;
  }

  @Deprecated
  public int getSystemUiVisibility() {
    return 0;
  }

  @Deprecated
  public void setSystemUiVisibility(int visibility) {}
}
