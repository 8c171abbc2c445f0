/**
 * Package information: the application's name, package name and version.
 * The native values come from the installed binary; where there is none
 * (the web, tests) the values of app.json stand in.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

export async function getPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    appName: Application.applicationName ?? config?.name ?? 'Tressa',
    packageName:
      Application.applicationId ??
      config?.android?.package ??
      config?.ios?.bundleIdentifier ??
      config?.slug ??
      'tressa',
    version: Application.nativeApplicationVersion ?? config?.version ?? '0.0.0',
  };
}
