package androidx.core.view;

public class WindowInsetsCompat {
  public boolean isVisible(int typeMask) {
    return false;
  }

  public static final class Type {
    private Type() {}

    public static int systemBars() {
      return 0;
    }

    public static int ime() {
      return 0;
    }
  }
}
