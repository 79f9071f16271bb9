package android.view;

public class View {
  public static final int GONE = 0x00000008;

  public int getVisibility() {
    return 0;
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
