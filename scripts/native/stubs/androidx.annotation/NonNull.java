package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// Kotlin reads it by name, as it does the real one: strictly not null.
@Retention(RetentionPolicy.CLASS)
public @interface NonNull {}
