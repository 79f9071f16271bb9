package com.facebook.react;

import android.content.Intent;
import android.os.Bundle;
import androidx.annotation.Nullable;
import androidx.appcompat.app.AppCompatActivity;

public abstract class ReactActivity extends AppCompatActivity {
  protected ReactActivity() {}

  protected @Nullable String getMainComponentName() {
    return null;
  }

  protected ReactActivityDelegate createReactActivityDelegate() {
    return null;
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {}

  public void invokeDefaultOnBackPressed() {}

  @Override
  public void onNewIntent(Intent intent) {}

  @Override
  public void onWindowFocusChanged(boolean hasFocus) {}
}
