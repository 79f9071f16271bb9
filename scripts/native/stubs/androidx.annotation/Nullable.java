package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// Kotlin reads it by name, as it does the real one: strictly nullable.
@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
