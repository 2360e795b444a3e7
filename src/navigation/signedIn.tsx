// Phone build: the screens behind sign-in come with the rest of the app. The phone runs precompiled
// bytecode that it maps rather than parses, so holding them back would save nothing.
// Browser twin: signedIn.web.tsx, which loads them as one chunk.
export {
  CreateProfilePhotoScreen,
  DrawerNavigationRoutes,
  ScanErrorScreen,
  ScanScreen,
  SuccessMessageScreen,
} from './SignedInRoutes';

/** Starts loading the screens behind sign-in; they are already here. */
export function prefetchSignedInScreens() {}
