import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

// Every page opens other pages through these, so each page's code loads only when it is first shown.

const preloaders = new WeakMap<object, () => Promise<unknown>>();

/** A page component that loads its module on first render; the navigator shows a spinner meanwhile. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  // Once preloaded, the page renders at once: a thenable that answers synchronously keeps React from
  // showing the spinner (which it then holds for a while) on the first render.
  const page = lazy(() => {
    const component = loaded;
    if (!component) return fetchPage().then((c) => ({ default: c }));
    return {
      // biome-ignore lint/suspicious/noThenProperty: a thenable that answers at once is the point here.
      then: (done: (m: { default: ComponentType<P> }) => unknown) => done({ default: component }),
    } as never;
  });
  preloaders.set(page, fetchPage);
  return page;
}

/** Starts loading a lazy page's code, so that opening it later shows no spinner. Other types: nothing. */
export function preloadPage(type: unknown): void {
  if (typeof type !== 'object' || type === null) return;
  void preloaders
    .get(type)?.()
    .catch(() => undefined);
}

export const RegisterScreen = lazyPage(() => import('../Screens/register').then((m) => m.RegisterScreen));
export const CodeInputScreen = lazyPage(() => import('../Screens/codeinput').then((m) => m.CodeInputScreen));
export const UserProfileScreen = lazyPage(() =>
  import('../Screens/user_profile').then((m) => m.UserProfileScreen),
);
export const ProfilePage = lazyPage(() => import('../Screens/profile').then((m) => m.ProfilePage));
export const NotificationsPage = lazyPage(() =>
  import('../Screens/notification').then((m) => m.NotificationsPage),
);
export const AccountDeletedScreen = lazyPage(() =>
  import('../Screens/account_deleted').then((m) => m.AccountDeletedScreen),
);
export const SpecialistsPage = lazyPage(() => import('../Screens/homepage').then((m) => m.SpecialistsPage));
export const DoctorsPage = lazyPage(() => import('../Screens/mydoctor').then((m) => m.DoctorsPage));
export const ZapisScreen = lazyPage(() => import('../Screens/zapis').then((m) => m.ZapisScreen));
export const ConsultationPage = lazyPage(() => import('../Screens/konsult').then((m) => m.ConsultationPage));
export const ChatScreen = lazyPage(() => import('../Screens/supportchat').then((m) => m.ChatScreen));
export const HomePageTelmiraScreen = lazyPage(() =>
  import('../Screens/homepagetelmira').then((m) => m.HomePageTelmiraScreen),
);
export const ProfileDocPage = lazyPage(() =>
  import('../Screens/profiledoctor').then((m) => m.ProfileDocPage),
);
export const DoctorRegistrationScreen = lazyPage(() =>
  import('../Screens/doctor_registration').then((m) => m.DoctorRegistrationScreen),
);
export const VidProfilePage = lazyPage(() => import('../Screens/vidtelmir').then((m) => m.VidProfilePage));
export const BronPage = lazyPage(() => import('../Screens/bron').then((m) => m.BronPage));
