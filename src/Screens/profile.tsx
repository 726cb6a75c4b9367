// Patient profile (patient): the user, language, menus, doctor mode or questionnaire, sign-out, deletion.
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import editUrl from '../assets/images/edit.png';
import consultationsUrl from '../assets/images/kons.png';
import deleteUrl from '../assets/images/musor.png';
import myDoctorsUrl from '../assets/images/mvr.png';
import { useAppLocalizations } from '../l10n/app_localizations';
import { exceptionDetail, exceptionText } from '../l10n/exception_text';
import { LocaleService } from '../l10n/locale_service';
import type { User } from '../models/user';
import { log } from '../platform/log';
import { useMounted, useNavigator } from '../platform/navigator';
import { noRoute } from '../platform/navigator_types';
import { useLoadOnce } from '../platform/page_hooks';
import { ROW_GREY } from '../platform/palette';
import {
  AccountDeletedScreen,
  ConsultationPage,
  DoctorRegistrationScreen,
  DoctorsPage,
  ProfileDocPage,
  UserProfileScreen,
} from '../routes';
import { ApiService } from '../services/api_service';
import { Session } from '../services/session';
import { UserStatusChecker } from '../services/user_status_checker';
import { formatRussianPhoneForDisplay } from '../utils/common/phone_format';
import { UserUtils } from '../utils/profile/user_utils';
import { StorageService } from '../utils/storage/storage_service';
import { showConfirmDialog } from '../widgets/common/confirm_dialog';
import { showErrorAlert } from '../widgets/common/error_alert';
import { MenuCard, type MenuEntry } from '../widgets/common/menu_card';
import { PatientBottomBar } from '../widgets/common/patient_bottom_bar';
import { LanguageSwitcher } from '../widgets/profile/language_switcher';
import { ProfileFrame, SignOutCard, supportAndNotificationEntries } from '../widgets/profile/profile_frame';

/** The patient's profile tab: details, language, the account menu and the account actions. */
export function ProfilePage() {
  const t = useAppLocalizations();
  const p = t.profile;
  const navigator = useNavigator();
  const mounted = useMounted();
  const api = ApiService.instance;
  // Stays undefined until a load has found a user. Until then the name shows the loading text, the
  // account card is absent and the edit button does nothing.
  const [user, setUser] = useState<User | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Guards against a second deletion. A ref changes at once, while the deleting state reaches the
  // handlers only with the next render; the state is there to draw the row as busy.
  const deletingNow = useRef(false);

  const showErrorDialog = showErrorAlert;

  // Loads the user from the backend and falls back to the cached one, both when the reply carries
  // an error or no user and when something throws. The failure goes to the log only. The mounted
  // checks guard the page's own state; storing the fresh user and applying its language go on even
  // if the page has been left.
  const loadUserData = useCallback(async () => {
    log('Loading user data...');
    if (!mounted()) return;
    setLoading(true);
    try {
      const reply = await api.getCurrentUser();
      if (reply.error !== undefined || !reply.data) {
        log(`Error loading user data: ${reply.error ?? 'no user'}`);
        const cached = await StorageService.getUserData();
        if (mounted()) setUser(cached);
      } else {
        const fresh = reply.data;
        // The user is drawn before it is stored, so the page does not wait for storage.
        if (mounted()) setUser(fresh);
        await StorageService.saveUserData(fresh);
        await LocaleService.instance.applyFromUser(fresh);
      }
    } catch (e) {
      log(`Error loading user data: ${exceptionDetail(e)}`);
      const cached = await StorageService.getUserData();
      if (mounted()) setUser(cached);
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [mounted]);

  useLoadOnce(() => {
    void (async () => {
      // The user is requested only if the access check allows it; otherwise the page stays as
      // first drawn.
      if (await UserStatusChecker.canAccessApp(mounted)) await loadUserData();
    })();
  });

  const editProfile = async () => {
    if (!user) return;
    // The push settles when the form is closed, whatever its result, and the page then reads the
    // user again to pick up any changes.
    await navigator.push(<UserProfileScreen user={user} />);
    if (mounted()) await loadUserData();
  };

  // Asks the backend for doctor mode, stores the user it returns and only then replaces the whole
  // stack with the doctor's profile. On any failure the page stays and shows a dialog.
  const switchToDoctorMode = async () => {
    setLoading(true);
    try {
      const reply = await api.switchDoctorMode(1);
      if (reply.error !== undefined || !reply.data) {
        if (mounted()) void showErrorDialog(reply.error ?? p.switchFailed);
        return;
      }
      // Storage has a try of its own so that its failure is reported as a failed save; the outer
      // catch would call it a connection error.
      try {
        await StorageService.saveUserData(reply.data);
      } catch (e) {
        if (mounted()) void showErrorDialog(`${p.saveFailed}: ${exceptionText(e)}`);
        return;
      }
      if (mounted()) void navigator.pushAndRemoveUntil(<ProfileDocPage />, noRoute);
    } catch (e) {
      if (mounted()) void showErrorDialog(`${t.common.connectionErrorPrefix}${exceptionText(e)}`);
    } finally {
      // After a successful switch this page has been taken off the stack, so the state is touched
      // only if it is still mounted.
      if (mounted()) setLoading(false);
    }
  };

  /** Ends the sign-in on the device whatever the backend answers. */
  const logout = async () => {
    log('Logging out...');
    // The backend is told first, while the sign-in still exists; the next call then ends it on the
    // device.
    await api.logout();
    await Session.signOut(mounted);
    log('User data cleared from cache');
  };

  const deleteAccount = async () => {
    // One deletion at a time: a second tap while it runs does nothing.
    if (deletingNow.current) return;
    // Set before the confirmation is asked, so a second tap cannot open a second dialog either.
    // The finally block clears it after a cancel, a refusal or an error, so deletion can be tried
    // again.
    deletingNow.current = true;
    try {
      await _deleteAccount();
    } finally {
      deletingNow.current = false;
      if (mounted()) setDeleting(false);
    }
  };

  // Asks, deletes, signs out, clears the drafts and opens the confirmation page, in that order. A
  // cancel or a refused deletion returns before the sign-out, which leaves the user signed in.
  const _deleteAccount = async () => {
    const confirmed = await showConfirmDialog({
      title: p.deleteTitle,
      message: p.deleteQuestion,
      noText: t.common.cancel,
      yesText: p.delete,
    });
    if (!confirmed || !mounted()) return;
    // The row turns busy only after the user has confirmed, not while the question is open.
    setDeleting(true);
    try {
      const reply = await api.deleteAccount();
      // The error alone decides: a reply that has one counts as refused even if it also carries
      // data.
      if (reply.error !== undefined) {
        if (mounted()) void showErrorDialog(`${p.deleteErrorPrefix}${reply.error}`);
        return;
      }
      // The sign-out reply for a deleted account may end the sign-in and open the sign-in page;
      // the confirmation still takes the stack, so it is decided here, before that reply.
      const shown = mounted();
      await api.logout();
      await Session.end();
      // The account's data is gone, so its unsent questions go too (a sign-out keeps them).
      await StorageService.clearConsultationDrafts();
      // Uses the value taken before the sign-out and not a new mounted() call, which could be
      // false by now if the sign-out reply has already moved the app to another page.
      if (shown) void navigator.pushAndRemoveUntil(<AccountDeletedScreen />, noRoute);
    } catch (e) {
      if (mounted()) void showErrorDialog(`${t.common.connectionErrorPrefix}${exceptionText(e)}`);
    }
  };

  const menuEntries: MenuEntry[] = [
    {
      title: p.consultations,
      image: consultationsUrl,
      onTap: () => void navigator.push(<ConsultationPage />),
    },
    { title: p.myDoctors, image: myDoctorsUrl, onTap: () => void navigator.push(<DoctorsPage />) },
    ...supportAndNotificationEntries(p, navigator),
  ];

  const hospitalIcon = <LocalHospitalOutlinedIcon sx={{ color: ROW_GREY }} />;
  const accountEntries: MenuEntry[] = [];
  // Offers one doctor row at most. With no doctorId it is the questionnaire; with doctorId 3 and
  // asDoctor 0 it is the switch; with doctorId 3 and asDoctor 1 there is none and only deletion
  // remains.
  if (user) {
    if (user.doctorId === undefined) {
      accountEntries.push({
        title: p.doctorForm,
        icon: hospitalIcon,
        onTap: () => void navigator.push(<DoctorRegistrationScreen doctorId={user.doctorId} />),
      });
    } else if (user.asDoctor === 0) {
      accountEntries.push({
        title: p.switchToDoctor,
        icon: hospitalIcon,
        onTap: () => void switchToDoctorMode(),
      });
    }
    accountEntries.push({
      title: p.deleteProfile,
      image: deleteUrl,
      busy: deleting,
      onTap: () => void deleteAccount(),
    });
  }

  const detailLines: string[] = [];
  // Compared with undefined and not tested for truth, so an empty birthdate still gives an age
  // line. Gender, email and city are dropped when empty.
  if (user?.birthdate !== undefined) detailLines.push(p.age(UserUtils.calculateAge(user.birthdate)));
  if (user?.gender) detailLines.push(`${p.genderPrefix}${UserUtils.getGenderDisplay(user.gender, t)}`);
  // The phone line is always present, with the "not specified" text when there is no number:
  // "79161234567" is shown as "+7 (916) 123-4567". The lines also serve as React keys below, and
  // their different prefixes keep them distinct.
  detailLines.push(
    `${p.phonePrefix}${user?.phone ? formatRussianPhoneForDisplay(user.phone) : p.notSpecified}`,
  );
  if (user?.email) detailLines.push(`${p.emailPrefix}${user.email}`);
  if (user?.city) detailLines.push(`${p.cityPrefix}${user.city}`);

  return (
    <ProfileFrame
      page="profile"
      title={p.title}
      loading={loading}
      bottomBar={<PatientBottomBar selectedIndex={2} />}
    >
      <Card elevation={0} sx={{ bgcolor: '#fff', borderRadius: 4, p: 2 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <Typography
            component="h2"
            sx={{
              flex: 1,
              fontSize: 20,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {user ? UserUtils.formatFullName(user.firstname, user.lastname, user.midname) : p.loading}
          </Typography>
          <IconButton aria-label={p.edit} onClick={() => void editProfile()} size="small">
            <img src={editUrl} alt="" width={24} height={24} />
          </IconButton>
        </div>
        {detailLines.map((line) => (
          <Typography key={line} sx={{ color: 'grey.600', fontSize: 14, mt: 0.5 }}>
            {line}
          </Typography>
        ))}
      </Card>
      <LanguageSwitcher api={api} />
      <MenuCard entries={menuEntries} />
      {user && <MenuCard entries={accountEntries} />}
      <SignOutCard title={p.logout} onTap={() => void logout()} />
    </ProfileFrame>
  );
}
