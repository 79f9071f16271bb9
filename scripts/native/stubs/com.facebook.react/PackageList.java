package com.facebook.react;

import android.app.Application;
import java.util.ArrayList;

// Written by React Native's Gradle plugin at build time (GeneratePackageListTask).
public class PackageList {
  public PackageList(Application application) {}

  public ArrayList<ReactPackage> getPackages() {
    return null;
  }
}
