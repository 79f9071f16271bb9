package android.webkit;

import androidx.annotation.RequiresApi;

@RequiresApi(1)
public class WebChromeClient {
  @RequiresApi(7)
  public void onHideCustomView() {}
}
