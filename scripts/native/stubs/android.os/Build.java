package android.os;

public class Build {
  public static class VERSION {
    // Read from the device at run time, so not a constant the compiler could fold.
    public static final int SDK_INT = Integer.getInteger("ro.build.version.sdk", 0);
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int R = 30;
  }
}
