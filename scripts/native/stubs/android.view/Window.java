package android.view;

import androidx.annotation.RequiresApi;

@RequiresApi(1)
public abstract class Window {
  // android.R.id.content, the content view's id.
  @RequiresApi(1)
  public static final int ID_ANDROID_CONTENT = 0x01020002;

  @RequiresApi(1)
  public abstract View getDecorView();
}
