package android.content;

import android.net.Uri;

public class Intent {
  public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

  public int getFlags() {
    return 0;
  }

  public Intent setData(Uri data) {
    return this;
  }
}
