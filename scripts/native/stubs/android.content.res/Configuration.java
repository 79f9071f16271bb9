package android.content.res;

import androidx.annotation.RequiresApi;

@RequiresApi(1)
public final class Configuration {}
