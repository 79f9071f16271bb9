package android.widget;

import android.view.ViewGroup;

// WebView's real parent; a smart cast to ViewGroup depends on it.
@Deprecated
public class AbsoluteLayout extends ViewGroup {}
