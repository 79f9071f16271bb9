package android.content;

import android.net.Uri;
import androidx.annotation.RequiresApi;

@RequiresApi(1)
public class Intent {
  @RequiresApi(1)
  public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

  @RequiresApi(1)
  public int getFlags() {
    return 0;
  }

  @RequiresApi(1)
  public Intent setData(Uri data) {
    return this;
  }
}
