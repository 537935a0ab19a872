/**
 * The phone shells. Only the fields used here are typed, so the file needs no Capacitor CLI
 * to type-check; the CLI reads it as it is.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: {
    SplashScreen?: { launchAutoHide?: boolean; backgroundColor?: string; showSpinner?: boolean };
    Keyboard?: { resize?: "body" | "ionic" | "native" | "none"; resizeOnFullScreen?: boolean };
    FirebaseMessaging?: { presentationOptions: ("badge" | "sound" | "alert")[] };
    LocalNotifications?: { smallIcon?: string; iconColor?: string };
  };
  experimental?: {
    ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } };
  };
}

const config: CapacitorConfig = {
  appId: "app.tavrine.leads",
  appName: "Tavrine",
  webDir: "dist",
  plugins: {
    // The app hides the splash itself once its first screen is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: "#f6f7fb", showSpinner: false },
    // The web view shrinks above the on-screen keyboard, so the chat box stays in view.
    Keyboard: { resize: "native", resizeOnFullScreen: true },
    // An alert that arrives while the app is in front shows as the app's own toast (iOS).
    FirebaseMessaging: { presentationOptions: ["badge"] },
    // Android's status bar draws the small icon as a white shape; the colour tints it where the
    // phone shows colour. The same drawable is the default of the pushed alerts (the manifest).
    LocalNotifications: { smallIcon: "ic_stat_leads", iconColor: "#3a4bd8" },
  },
  experimental: {
    // Swift Package Manager names a local package by its folder, and the messaging plugin's
    // folder is plain "messaging"; through a link named after the whole package it cannot clash.
    ios: { spm: { packageOptions: { "@capacitor-firebase/messaging": { symlink: true } } } },
  },
};

export default config;
