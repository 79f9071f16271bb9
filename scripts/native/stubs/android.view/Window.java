package android.view;

public abstract class Window {
  // android.R.id.content, the content view's id.
  public static final int ID_ANDROID_CONTENT = 0x01020002;

  public abstract View getDecorView();
}
