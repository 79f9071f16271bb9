package android.net;

import androidx.annotation.RequiresApi;

@RequiresApi(1)
public abstract class Uri {}
