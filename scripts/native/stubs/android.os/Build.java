package android.os;

import androidx.annotation.RequiresApi;

@RequiresApi(1)
public class Build {
  @RequiresApi(1)
  public static class VERSION {
    // Read from the device at run time, so not a constant the compiler could fold.
    @RequiresApi(4)
    public static final int SDK_INT = Integer.getInteger("ro.build.version.sdk", 0);
  }

  @RequiresApi(4)
  public static class VERSION_CODES {
    @RequiresApi(26)
    public static final int O = 26;
    @RequiresApi(30)
    public static final int R = 30;
  }
}
