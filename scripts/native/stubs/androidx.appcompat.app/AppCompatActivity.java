package androidx.appcompat.app;

import android.app.Activity;
import android.view.View;

// FragmentActivity and ComponentActivity sit in between. MainActivity uses nothing of theirs:
// their onCreate takes a nullable Bundle as Activity's does here, and the onNewIntent that
// MainActivity overrides takes an Intent that is not null in ComponentActivity's Kotlin
// versions, which a non-null parameter fits either way.
public class AppCompatActivity extends Activity {
  // Puts its own content view in place before looking; no nullability of its own.
  @Override
  public <T extends View> T findViewById(int id) {
    return null;
  }
}
