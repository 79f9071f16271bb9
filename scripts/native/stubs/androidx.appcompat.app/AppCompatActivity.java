package androidx.appcompat.app;

import android.app.Activity;

// FragmentActivity and ComponentActivity sit in between. MainActivity uses nothing of theirs,
// and their onCreate takes a nullable Bundle as Activity's does here.
public class AppCompatActivity extends Activity {}
