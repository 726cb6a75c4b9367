// The page registry: every page opens other pages through these, so each page's code loads only when
// it is first shown.
import { lazyPage } from './platform/lazy_page';
import { loadCallLayer } from './widgets/call_layer';
import { provideWidgetPages } from './widgets/common/pages';

export { VIDEO_CALL_ROUTE } from './widgets/common/pages';

export const RegisterScreen = lazyPage(() => import('./Screens/register').then((m) => m.RegisterScreen));
export const CodeInputScreen = lazyPage(() => import('./Screens/codeinput').then((m) => m.CodeInputScreen));
export const UserProfileScreen = lazyPage(() =>
  import('./Screens/user_profile').then((m) => m.UserProfileScreen),
);
export const ProfilePage = lazyPage(() => import('./Screens/profile').then((m) => m.ProfilePage));
export const NotificationsPage = lazyPage(() =>
  import('./Screens/notification').then((m) => m.NotificationsPage),
);
export const AccountDeletedScreen = lazyPage(() =>
  import('./Screens/account_deleted').then((m) => m.AccountDeletedScreen),
);
export const SpecialistsPage = lazyPage(() => import('./Screens/homepage').then((m) => m.SpecialistsPage));
export const DoctorsPage = lazyPage(() => import('./Screens/mydoctor').then((m) => m.DoctorsPage));
export const ZapisScreen = lazyPage(() => import('./Screens/zapis').then((m) => m.ZapisScreen));
export const ConsultationPage = lazyPage(() => import('./Screens/konsult').then((m) => m.ConsultationPage));
export const ChatScreen = lazyPage(() => import('./Screens/supportchat').then((m) => m.ChatScreen));
export const HomePageTelmiraScreen = lazyPage(() =>
  import('./Screens/homepagetelmira').then((m) => m.HomePageTelmiraScreen),
);
export const RaspisaniyeTelmiraScreen = lazyPage(() =>
  import('./Screens/raspisaniye').then((m) => m.RaspisaniyeTelmiraScreen),
);
export const ProfileDocPage = lazyPage(() => import('./Screens/profiledoctor').then((m) => m.ProfileDocPage));
export const KonsTelmirScreen = lazyPage(() =>
  import('./Screens/konstelmir').then((m) => m.KonsTelmirScreen),
);
export const DoctorRegistrationScreen = lazyPage(() =>
  import('./Screens/doctor_registration').then((m) => m.DoctorRegistrationScreen),
);
export const VidProfilePage = lazyPage(() => import('./Screens/vidtelmir').then((m) => m.VidProfilePage));
export const BronPage = lazyPage(() => import('./Screens/bron').then((m) => m.BronPage));
export const FileViewerScreen = lazyPage(() =>
  import('./Screens/file_viewer').then((m) => m.FileViewerScreen),
);
export const ConsultationDetailScreen = lazyPage(() =>
  import('./Screens/konsscreen').then((m) => m.ConsultationDetailScreen),
);
export const OplataPage = lazyPage(() => import('./Screens/oplata').then((m) => m.OplataPage));
// The banner over every page follows the call this page starts: its code comes along.
export const VideoCallScreen = lazyPage(() =>
  Promise.all([import('./Screens/video_call'), loadCallLayer()]).then(([m]) => m.VideoCallScreen),
);
export const AddCardPage = lazyPage(() => import('./Screens/addcard').then((m) => m.AddCardPage));
export const PaymentWebViewScreen = lazyPage(() =>
  import('./Screens/payment_webview_screen').then((m) => m.PaymentWebViewScreen),
);
export const AddReviewScreen = lazyPage(() => import('./Screens/add_review').then((m) => m.AddReviewScreen));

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
