package android.webkit;

import android.annotation.Nullable;
import android.widget.AbsoluteLayout;
import androidx.annotation.RequiresApi;

@RequiresApi(1)
public class WebView extends AbsoluteLayout {
  @RequiresApi(1)
  public void setWebChromeClient(@Nullable WebChromeClient client) {}

  // The app reads it through RNCWebView, whose own getter every version has.
  @RequiresApi(26)
  @Nullable
  public WebChromeClient getWebChromeClient() {
    return null;
  }

  @RequiresApi(1)
  @Nullable
  public String getUrl() {
    return null;
  }

  @RequiresApi(1)
  public boolean canGoBack() {
    return false;
  }

  @RequiresApi(1)
  public void goBack() {}
}
