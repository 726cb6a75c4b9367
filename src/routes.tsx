// The page registry: every page opens other pages through these, so each page's code loads only when
// it is first shown. One line per page, grouped by whose page it is (README.md has the page map); the
// splash is not here, the app root shows it first.
import type { ComponentType, FunctionComponent } from 'react';
import { lazyPage } from './platform/lazy_page';
import { loadCallLayer } from './widgets/call/call_layer';
import { provideWidgetPages } from './widgets/common/pages';

type PropsOf<C> = C extends ComponentType<infer P extends object> ? P : never;

/** The page `name` exported by the module that `load` imports. */
function page<M, K extends keyof M>(load: () => Promise<M>, name: K): FunctionComponent<PropsOf<M[K]>> {
  return lazyPage(() => load().then((m) => m[name] as ComponentType<PropsOf<M[K]>>));
}

// The banner over every page follows the call the call page starts: its code comes along.
const withCallLayer = <M,>(module: Promise<M>) => Promise.all([module, loadCallLayer()]).then(([m]) => m);

export { VIDEO_CALL_ROUTE } from './widgets/common/pages';

// Both: signing in, the account, support and a consultation's own pages.
export const RegisterScreen = page(() => import('./Screens/register'), 'RegisterScreen');
export const CodeInputScreen = page(() => import('./Screens/codeinput'), 'CodeInputScreen');
export const UserProfileScreen = page(() => import('./Screens/user_profile'), 'UserProfileScreen');
export const AccountDeletedScreen = page(() => import('./Screens/account_deleted'), 'AccountDeletedScreen');
export const NotificationsPage = page(() => import('./Screens/notification'), 'NotificationsPage');
export const ChatScreen = page(() => import('./Screens/supportchat'), 'ChatScreen');
export const DoctorRegistrationScreen = page(() => import('./Screens/doctor_registration'), 'DoctorRegistrationScreen');
export const ConsultationDetailScreen = page(() => import('./Screens/konsscreen'), 'ConsultationDetailScreen');
export const VideoCallScreen = page(() => withCallLayer(import('./Screens/video_call')), 'VideoCallScreen');
export const FileViewerScreen = page(() => import('./Screens/file_viewer'), 'FileViewerScreen');

// Patient: the catalogue, a doctor's page, booking and payment, the patient's lists and profile.
export const SpecialistsPage = page(() => import('./Screens/homepage'), 'SpecialistsPage');
export const VidProfilePage = page(() => import('./Screens/vidtelmir'), 'VidProfilePage');
export const AddReviewScreen = page(() => import('./Screens/add_review'), 'AddReviewScreen');
export const BronPage = page(() => import('./Screens/bron'), 'BronPage');
export const OplataPage = page(() => import('./Screens/oplata'), 'OplataPage');
export const AddCardPage = page(() => import('./Screens/addcard'), 'AddCardPage');
export const PaymentWebViewScreen = page(() => import('./Screens/payment_webview_screen'), 'PaymentWebViewScreen');
export const ZapisScreen = page(() => import('./Screens/zapis'), 'ZapisScreen');
export const ProfilePage = page(() => import('./Screens/profile'), 'ProfilePage');
export const ConsultationPage = page(() => import('./Screens/konsult'), 'ConsultationPage');
export const DoctorsPage = page(() => import('./Screens/mydoctor'), 'DoctorsPage');

// Doctor mode: the day's consultations, the schedule, the completed ones and the doctor's profile.
export const HomePageTelmiraScreen = page(() => import('./Screens/homepagetelmira'), 'HomePageTelmiraScreen');
export const RaspisaniyeTelmiraScreen = page(() => import('./Screens/raspisaniye'), 'RaspisaniyeTelmiraScreen');
export const KonsTelmirScreen = page(() => import('./Screens/konstelmir'), 'KonsTelmirScreen');
export const ProfileDocPage = page(() => import('./Screens/profiledoctor'), 'ProfileDocPage');

provideWidgetPages({
  patientHome: SpecialistsPage,
  appointments: ZapisScreen,
  patientProfile: ProfilePage,
  doctorHome: HomePageTelmiraScreen,
  schedule: RaspisaniyeTelmiraScreen,
  doctorProfile: ProfileDocPage,
  supportChat: ChatScreen,
  notifications: NotificationsPage,
  booking: BronPage,
  consultationDetail: ConsultationDetailScreen,
  doctorPage: VidProfilePage,
  fileViewer: FileViewerScreen,
  callScreen: VideoCallScreen,
});
