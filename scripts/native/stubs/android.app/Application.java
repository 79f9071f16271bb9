package android.app;

import android.content.ContextWrapper;
import android.content.res.Configuration;
import androidx.annotation.RequiresApi;

@RequiresApi(1)
public class Application extends ContextWrapper {
  @RequiresApi(1)
  public void onCreate() {}

  @RequiresApi(1)
  public void onConfigurationChanged(Configuration newConfig) {}
}
