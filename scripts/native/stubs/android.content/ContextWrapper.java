package android.content;

import android.content.res.AssetManager;
import androidx.annotation.RequiresApi;

@RequiresApi(1)
public class ContextWrapper extends Context {
  @RequiresApi(1)
  @Override
  public AssetManager getAssets() {
    return null;
  }

  @RequiresApi(1)
  @Override
  public Context getApplicationContext() {
    return null;
  }
}
