// Doctor's page (patient): the doctor, a calendar of free slots, reviews and the favourite toggle.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Star from '@mui/icons-material/Star';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import doctorPhotoUrl from '../assets/images/doctor1.png';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { useDateLocale } from '../l10n/use_date_locale';
import { dayKey } from '../models/date_time';
import type { Doctor } from '../models/doctor';
import { formatReal } from '../models/json';
import type { Review } from '../models/review';
import type { ScheduleSlot } from '../models/schedule_slot';
import type { User } from '../models/user';
import { log } from '../platform/log';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { useLoadOnce, useSingleFlight } from '../platform/page_hooks';
import { CAPTION_GREY, FIELD_GREY, GOLD, PAGE_GREY, SILVER_GREY } from '../platform/palette';
import { ACCENT_COLOR } from '../platform/theme';
import { AddReviewScreen, BronPage } from '../routes';
import { errorText } from '../services/api/reply';
import { ApiService } from '../services/api_service';
import { useDoctorCalendar } from '../services/doctor_mode/doctor_calendar_state';
import { photoPicture } from '../utils/catalogue/doctor_photo';
import { roundedPrice } from '../utils/common/display_format';
import { isDayBeforeToday } from '../utils/doctor_mode/doctor_days';
import { StorageService } from '../utils/storage/storage_service';
import { ErrorRetry } from '../widgets/common/error_retry';
import { FilledDayCell, longDate, MonthCalendar } from '../widgets/common/month_calendar';
import { PageSpinner } from '../widgets/common/page_spinner';
import { PageTitleBar } from '../widgets/common/page_title_bar';
import { SegmentButton } from '../widgets/common/segment_button';
import { AboutFacts } from '../widgets/doctor_page/doctor_about';
import { ReviewsSection } from '../widgets/doctor_page/doctor_reviews';
import { DaySlots, doctorDayColor } from '../widgets/doctor_page/doctor_slots';
import { showPhotoDialog } from '../widgets/files/photo_viewer';

const GREY = CAPTION_GREY;
const TAB_COLORS = { chosen: ['#fff', '#000'], other: [SILVER_GREY, GREY] } as const;
/**
 * Stands in for an empty photo value and goes through photoPicture like a real one. If that yields
 * nothing, the imported picture is used.
 */
const NO_PHOTO = 'assets/images/doctor1.png';

export interface VidProfilePageProps {
  /**
   * Used for the doctor request and for booking. Reviews and favourites go by the id in the loaded
   * doctor.
   */
  doctorId: number;
}

/** The doctor's photo value as a picture: no photo shows the app's doctor picture. */
const photoSrc = (value: string): string => photoPicture(value === '' ? NO_PHOTO : value) ?? doctorPhotoUrl;

/** "Фамилия Имя Отчество" without blanks at the ends when a part is missing. */
export const doctorName = (d: Doctor): string => `${d.lastname} ${d.firstname} ${d.middlename ?? ''}`.trim();

/** The patient's page of one doctor: profile, month calendar with the day's slots, reviews. */
export function VidProfilePage({ doctorId }: VidProfilePageProps) {
  const t = useAppLocalizations();
  const locale = useDateLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const api = ApiService.instance;
  const [doctor, setDoctor] = useState<Doctor>();
  // Starts true so that the first render, before any request has begun, shows the spinner.
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string>();
  const [showAbout, setShowAbout] = useState(true);
  // What the heart shows. It may run ahead of the server while a toggle is under way.
  const [isFavorite, setIsFavorite] = useState(false);
  // sendFavorite is a constant declared further down, so it is called through an arrow function:
  // the name is looked up when a toggle runs, not during this line, where reading it would throw.
  const toggling = useSingleFlight((doctorId: number, next: boolean) => sendFavorite(doctorId, next));
  const isTogglingFavorite = toggling.busy;
  const [currentUser, setCurrentUser] = useState<User>();
  const [reviews, setReviews] = useState<Review[]>([]);
  const [isLoadingReviews, setIsLoadingReviews] = useState(false);
  // A ref, because the flags must change at once: two calls before the next render have to see
  // each other, and leaveReview lowers loaded right before it loads again.
  const reviewsState = useRef({ loading: false, loaded: false });
  const calendar = useDoctorCalendar(api, mounted);
  const { start: startCalendar } = calendar;

  const close = () => navigator.pop(undefined, route.id);

  // Serves the first load and Retry alike, so it begins by raising the loading flag and clearing
  // the old error. The calendar is started from here once a doctor has arrived; a failed load
  // starts no slot requests.
  const loadDoctorData = async () => {
    setIsLoading(true);
    setErrorMessage(undefined);
    // Today as a key such as 2026-03-09, worked out on each call, so a retry after midnight asks
    // from the new day.
    const startDate = dayKey(new Date());
    log(`Loading doctor data for ID: ${doctorId} with start_date: ${startDate}`);
    try {
      const reply = await api.getDoctor(doctorId, { startDate });
      const loaded = reply.data;
      // A reply without an error but with no doctor also counts as failed and gets the general
      // message.
      if (reply.error !== undefined || !loaded) {
        log(`Failed to load doctor data: ${reply.error ?? 'null'}`);
        if (mounted()) {
          setErrorMessage(reply.error ?? currentLocalizations().doctorPage.loadFailed);
          setIsLoading(false);
        }
        return;
      }
      log('Doctor data loaded successfully');
      log(loaded.schedule ? `Schedule loaded: ${loaded.schedule.size} dates` : 'No schedule in response');
      if (!mounted()) return;
      setDoctor(loaded);
      // A reply that does not say leaves the heart empty.
      setIsFavorite(loaded.isFavorite ?? false);
      setIsLoading(false);
      // A doctor id of 0 is treated as missing, and the calendar then uses the id the page was
      // opened with.
      startCalendar(loaded.doctorId === 0 ? doctorId : loaded.doctorId);
      log('Doctor loaded successfully');
    } catch (e) {
      log(`Error loading doctor data: ${errorText(e)}`);
      if (!mounted()) return;
      // A thrown error gets the connection prefix; an error text that came in a reply is shown as
      // it is.
      setErrorMessage(`${currentLocalizations().common.connectionErrorPrefix}${errorText(e)}`);
      setIsLoading(false);
    }
  };

  // Prefers the server's user and falls back to the stored one on an error reply, an empty reply
  // or an exception. With neither, currentUser stays undefined and the page works without it.
  const loadCurrentUser = async () => {
    let user: User | undefined;
    try {
      const reply = await api.getCurrentUser();
      user = reply.error === undefined && reply.data ? reply.data : await StorageService.getUserData();
    } catch (e) {
      log(`Error loading current user: ${errorText(e)}`);
      user = await StorageService.getUserData();
    }
    if (user && mounted()) setCurrentUser(user);
  };
  useLoadOnce(() => {
    // Both loads start side by side; the doctor does not wait for the user, and a failed user
    // request does not put the page into its error state.
    void loadCurrentUser();
    void loadDoctorData();
  });

  // Loads the list at most once until leaveReview lowers the loaded flag. An error reply or an
  // exception leaves the reviews as they were.
  const loadReviews = async (id: number) => {
    const state = reviewsState.current;
    if (state.loading || state.loaded) return;
    state.loading = true;
    setIsLoadingReviews(true);
    try {
      const reply = await api.getReviewsByDoctor(id);
      if (reply.error === undefined && reply.data && mounted()) setReviews(reply.data);
    } catch (e) {
      log(`Error loading reviews: ${errorText(e)}`);
    } finally {
      state.loading = false;
      // Set in finally, so it means that an attempt has ended, whatever its outcome. Switching
      // tabs afterwards sends no further request.
      state.loaded = true;
      if (mounted()) setIsLoadingReviews(false);
    }
  };

  const toggleTab = (about: boolean) => {
    setShowAbout(about);
    // Reviews are fetched when their tab is first opened, which spares the request for visitors
    // who stay on the first tab.
    if (!about && doctor) void loadReviews(doctor.doctorId);
  };

  const leaveReview = async () => {
    if (!doctor) return;
    const sent = await navigator.push<boolean>(<AddReviewScreen doctorId={doctor.doctorId} />);
    // Only an explicit true from the review page counts as sent. Going back without sending gives
    // another value and keeps the current list.
    if (sent !== true || !mounted()) return;
    // Has to come before the call below, which would otherwise return at once because the list is
    // already loaded.
    reviewsState.current.loaded = false;
    void loadReviews(doctor.doctorId);
  };

  // Sends the opposite of what the heart shows. The running check drops a second tap while a
  // request is open, so the two cannot cross.
  const toggleFavorite = async () => {
    if (!doctor || toggling.running()) return;
    await toggling.run(doctor.doctorId, !isFavorite);
  };

  // Shows the new state at once and takes it back on failure. Since next is the opposite of the
  // shown state and only one toggle runs at a time, !next is exactly the value from before the
  // tap.
  const sendFavorite = async (doctorId: number, next: boolean) => {
    setIsFavorite(next);
    try {
      const reply = await api.toggleDoctorFavorite(next ? 'add' : 'remove', doctorId);
      // An error reply and an exception end the same way: the heart flips back without a message.
      if (reply.error !== undefined && mounted()) setIsFavorite(!next);
    } catch {
      if (mounted()) setIsFavorite(!next);
    }
  };

  // Passes the day selected in the calendar along with the slot id, so the booking page gets the
  // date that was on screen when the slot was tapped.
  const book = (slot: ScheduleSlot) => {
    void navigator.push(
      <BronPage doctorId={doctorId} scheduleId={slot.scheduleId} date={calendar.selectedDay} />,
    );
  };

  // Also narrows doctor for the rest of the component: everything below may use it without a
  // check.
  if (isLoading || errorMessage !== undefined || !doctor) {
    // While a retry runs this is false and the loading title returns. A page with neither a doctor
    // nor an error shows the spinner as well.
    const failed = !isLoading && errorMessage !== undefined;
    return (
      <main data-page="doctor" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PageTitleBar
          title={failed ? t.common.error : t.doctorPage.loading}
          background="#fff"
          backLabel={t.doctorPage.back}
          backIcon={<ArrowBack />}
          onBack={close}
        />
        {failed ? (
          <ErrorRetry
            icon={<ErrorOutline sx={{ color: 'error.main', fontSize: 56 }} />}
            message={errorMessage}
            color="#000"
            onRetry={() => void loadDoctorData()}
          />
        ) : (
          <PageSpinner />
        )}
      </main>
    );
  }

  // Hides the review entry on the doctor's own page: a user whose doctorId is 99 gets no entry on
  // doctor 99. The undefined check covers a user who has not arrived yet and one who is not a
  // doctor; for both the entry stays visible.
  const ownDoctorPage = currentUser?.doctorId !== undefined && currentUser.doctorId === doctor.doctorId;
  // Days are compared by their text key, because two Date objects for the same day are never equal
  // to each other.
  const marked = (day: Date) => calendar.datesWithSlots.has(dayKey(day));

  return (
    <main data-page="doctor" style={{ minHeight: '100%', backgroundColor: PAGE_GREY }}>
      <PageTitleBar
        title={t.doctorPage.title}
        background={PAGE_GREY}
        backLabel={t.doctorPage.back}
        onBack={close}
        trailing={
          !isTogglingFavorite && (
            <IconButton
              aria-label={isFavorite ? t.doctorPage.removeFavorite : t.doctorPage.addFavorite}
              aria-pressed={isFavorite}
              onClick={() => void toggleFavorite()}
            >
              {isFavorite ? <Favorite sx={{ color: 'red' }} /> : <FavoriteBorder sx={{ color: GREY }} />}
            </IconButton>
          )
        }
      />
      <div style={{ padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <section style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <ButtonBase
            aria-label={t.doctorPage.photo}
            onClick={() =>
              void showPhotoDialog(photoSrc(doctor.photoUrl), t.doctorPage.photo, t.doctorPage.close)
            }
            sx={{ width: 120, height: 120, borderRadius: '50%', overflow: 'hidden', bgcolor: FIELD_GREY }}
          >
            <img
              src={photoSrc(doctor.photoUrl)}
              alt=""
              width={120}
              height={120}
              style={{ objectFit: 'cover' }}
              onError={(e) => {
                // Hides the broken-image sign when the photo fails to load. Visibility, unlike
                // display, keeps the 120 by 120 space, so the grey circle behind remains and can
                // still be tapped.
                e.currentTarget.style.visibility = 'hidden';
              }}
            />
          </ButtonBase>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, textAlign: 'center' }}>
            {doctorName(doctor)}
          </Typography>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              flexWrap: 'wrap',
              justifyContent: 'center',
            }}
          >
            <Typography sx={{ color: GREY, fontSize: 15 }}>{doctor.specializationName ?? ''}</Typography>
            <Typography sx={{ color: GOLD, fontSize: 15, fontWeight: 600 }}>
              {formatReal(doctor.rating)}
            </Typography>
            <Star sx={{ color: GOLD, fontSize: 18 }} />
            <Typography sx={{ color: GREY, fontSize: 15 }}>{`(${doctor.reviewsCount})`}</Typography>
          </div>
          <Typography sx={{ color: GREY, fontSize: 15 }}>
            {t.doctorPage.experience(doctor.experienceYears)}
          </Typography>
          <span
            data-price-badge
            style={{
              backgroundColor: ACCENT_COLOR,
              color: '#fff',
              borderRadius: 12,
              padding: '6px 14px',
              fontWeight: 600,
            }}
          >
            {t.doctorPage.price(roundedPrice(doctor.consultationPrice))}
          </span>
        </section>
        <div
          role="tablist"
          style={{ display: 'flex', backgroundColor: SILVER_GREY, borderRadius: 12, padding: 4, gap: 4 }}
        >
          {[
            [true, t.doctorPage.aboutTab],
            [false, t.doctorPage.reviewsTab],
          ].map(([about, label]) => (
            <SegmentButton
              key={String(about)}
              label={label as string}
              chosen={showAbout === about}
              onTap={() => toggleTab(about as boolean)}
              colors={TAB_COLORS}
              tab
            />
          ))}
        </div>
        {showAbout ? (
          <>
            <AboutFacts doctor={doctor} t={t} />
            <section style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <Typography component="h2" sx={{ fontWeight: 600, fontSize: 17 }}>
                {t.doctorPage.slotsHeading}
              </Typography>
              <div
                style={{
                  backgroundColor: PAGE_GREY,
                  borderRadius: 16,
                  padding: 12,
                  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
                }}
              >
                {locale ? (
                  <MonthCalendar
                    focusedDay={calendar.selectedDay}
                    locale={locale}
                    format={calendar.calendarFormat}
                    onFormatChanged={calendar.setCalendarFormat}
                    isSelected={(day) => dayKey(day) === dayKey(calendar.selectedDay)}
                    isEnabled={(day) => !isDayBeforeToday(day)}
                    renderDay={(day, state) => {
                      // Feeds both the colour and the marker, so the two agree for a given day.
                      // Without a colour the function returns undefined and leaves the look of
                      // that day to the calendar.
                      const hasSlots = marked(day);
                      const color = doctorDayColor(state, hasSlots);
                      return color ? (
                        <FilledDayCell day={day} color={color} marker={hasSlots ? 'slots' : undefined} />
                      ) : undefined;
                    }}
                    onDaySelected={calendar.selectDay}
                    onPageChanged={calendar.changePage}
                  />
                ) : (
                  <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
                    <CircularProgress sx={{ color: ACCENT_COLOR }} />
                  </div>
                )}
              </div>
              <Typography component="h3" data-day-heading sx={{ fontWeight: 600, fontSize: 16 }}>
                {locale ? longDate(calendar.selectedDay, locale) : ''}
              </Typography>
              <DaySlots
                day={calendar.selectedDay}
                slots={calendar.slots}
                loading={calendar.isLoadingSlots}
                doctorPrice={doctor.consultationPrice}
                t={t}
                onBook={book}
              />
            </section>
          </>
        ) : (
          <ReviewsSection
            reviews={reviews}
            loading={isLoadingReviews}
            showEntry={!ownDoctorPage}
            onLeaveReview={() => void leaveReview()}
            t={t}
          />
        )}
      </div>
    </main>
  );
}
