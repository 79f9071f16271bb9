package android.webkit;

import androidx.annotation.RequiresApi;

@RequiresApi(1)
public abstract class CookieManager {
  @RequiresApi(1)
  public static CookieManager getInstance() {
    return null;
  }

  @RequiresApi(21)
  public abstract void flush();
}
