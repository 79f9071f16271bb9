package android.view;

public class View {
  public static final int GONE = 0x00000008;

  public int getVisibility() {
    return 0;
  }
}
