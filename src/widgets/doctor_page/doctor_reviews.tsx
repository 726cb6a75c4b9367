/*
 * Draws the reviews tab of a doctor: a spinner while loading, otherwise an optional button that
 * leads to the review form, followed by one card per review or a "no reviews" text. Each card gets
 * its author and date from two exported helpers that need no rendering and can be tested alone.
 * The section holds no state; the list, the loading flag and the tap handler come from the caller.
 */
import Star from '@mui/icons-material/Star';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import crossCircleUrl from '../../assets/images/cross-circle.png';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Review } from '../../models/review';
import { CAPTION_GREY, GOLD, PAGE_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { formatShortDate } from '../../utils/common/display_format';

const GREY = CAPTION_GREY;
/**
 * Goes into plain `style`, where a number means pixels, and into the entry button's `sx`, where a
 * bare radius number is multiplied by the theme's radius. That is why the button restates it as
 * '16px'.
 */
const CARD = {
  backgroundColor: PAGE_GREY,
  borderRadius: 16,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
} as const;

/** Who wrote a review: the names when any is given, else the first two words of the patient name. */
export function reviewAuthor(review: Review, userText: string): string {
  // The test is for undefined, not for emptiness. A review with firstname '' and lastname '' takes
  // the second path and ends at `userText`, even when it has a patient name.
  if (review.firstname === undefined && review.lastname === undefined) {
    const name = review.patientName;
    if (name === undefined || name === '') return userText;
    // " Olga Petrovna D. " is trimmed and split into three parts, of which the first two give
    // "Olga Petrovna".
    const parts = name.trim().split(' ');
    // A single word is returned as received, outer spaces included, because `name` itself was not
    // trimmed.
    return parts.length >= 2 ? `${parts[0]} ${parts[1]}` : name;
  }
  // Last name comes first, and empty parts are dropped so that the join leaves no stray space:
  // "Ivanova" and "Olga" give "Ivanova Olga", "" and "Olga" give "Olga".
  const names = [review.lastname, review.firstname].filter((n): n is string => n !== undefined && n !== '');
  return names.length > 0 ? names.join(' ') : userText;
}

/** The backend's own date text when it sent one, else dd.MM.yyyy of the creation date. */
export const reviewDate = (review: Review): string =>
  review.dateCreatedFormatted ?? formatShortDate(review.dateCreated);

/** Five stars, the first `rating` of them gold. */
export function Stars({ rating, size = 16, label }: { rating: number; size?: number; label: string }) {
  // Star i is gold when the rating exceeds i, so 3 colours stars 0, 1 and 2, and a fraction such
  // as 3.5 colours a fourth. Ratings above 5 give five gold stars, and 0 or less gives none. The
  // stars are hidden from screen readers, which get `label` for the whole group instead.
  return (
    <span role="img" aria-label={label} style={{ display: 'inline-flex' }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Star
          key={i}
          data-gold={rating > i}
          sx={{ fontSize: size, color: rating > i ? GOLD : GREY }}
          aria-hidden
        />
      ))}
    </span>
  );
}

/**
 * The spoken rating is clamped to 0 to 5 so that it agrees with the stars drawn: a rating of 7
 * shows five gold stars and is read as 5. In the author's style, `minWidth: 0` lets the name
 * shrink below its text width, without which the ellipsis would not appear and a long name would
 * push the date and stars aside.
 */
function ReviewCard({ review, t }: { review: Review; t: AppLocalizations }) {
  const comment = review.comment;
  return (
    <article data-review style={{ ...CARD, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 600,
            fontSize: 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {reviewAuthor(review, t.doctorPage.user)}
        </Typography>
        <Typography sx={{ color: GREY, fontSize: 13 }}>{reviewDate(review)}</Typography>
        <Stars
          rating={review.rating}
          label={t.doctorPage.ratingLabel(Math.min(Math.max(review.rating, 0), 5))}
        />
      </div>
      {comment !== undefined && comment !== '' && (
        <Typography sx={{ mt: 1, fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {comment}
        </Typography>
      )}
    </article>
  );
}

interface ReviewsSectionProps {
  reviews: readonly Review[];
  loading: boolean;
  /** False for the signed-in doctor's own page. */
  showEntry: boolean;
  onLeaveReview: () => void;
  t: AppLocalizations;
}

/** The Reviews tab: the entry to the review form, then the reviews or their empty text. */
export function ReviewsSection({ reviews, loading, showEntry, onLeaveReview, t }: ReviewsSectionProps) {
  // Loading replaces the whole section, the entry button included, so the form cannot be opened
  // from here until the reviews have arrived.
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress sx={{ color: ACCENT_COLOR }} />
      </div>
    );
  }
  // The entry button does not depend on the list and also appears above the "no reviews" text. The
  // index in each card's key keeps keys distinct when ids repeat: two reviews with id 7 at places
  // 0 and 2 get "0-7" and "2-7".
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {showEntry && (
        <ButtonBase
          onClick={onLeaveReview}
          sx={{
            ...CARD,
            borderRadius: '16px',
            width: '100%',
            py: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Typography sx={{ color: GREY, fontSize: 18, fontWeight: 500, textAlign: 'center' }}>
            {t.doctorPage.leaveReview}
          </Typography>
          <img src={crossCircleUrl} alt="" width={25} height={25} />
        </ButtonBase>
      )}
      {reviews.length === 0 ? (
        <div style={{ ...CARD, padding: 16 }}>
          <Typography sx={{ color: GREY, textAlign: 'center' }}>{t.doctorPage.noReviews}</Typography>
        </div>
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: review ids from the backend may repeat.
        reviews.map((review, i) => <ReviewCard key={`${i}-${review.reviewId}`} review={review} t={t} />)
      )}
    </div>
  );
}
