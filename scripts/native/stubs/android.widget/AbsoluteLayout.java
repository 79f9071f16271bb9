package android.widget;

import android.view.ViewGroup;
import androidx.annotation.RequiresApi;

// WebView's real parent; a smart cast to ViewGroup depends on it.
@RequiresApi(1)
@Deprecated
public class AbsoluteLayout extends ViewGroup {}
