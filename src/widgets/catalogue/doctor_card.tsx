import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type ComponentType, memo } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { Doctor } from '../../models/doctor';
import { formatReal } from '../../models/json';
import { DARK_GREY, DISABLED_GREY, GOLD, HEART_RED, PAGE_GREY, PALE_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { defaultAvatarUrl, doctorCardPicture } from '../../utils/catalogue/doctor_photo';
import { fioKey } from '../../utils/catalogue/doctor_sort';
import { truncatedPrice } from '../../utils/common/display_format';

const GREY = DARK_GREY;
const HEART_GREY = DISABLED_GREY;
const STAR = GOLD;

/** The price cut to whole units; a value that is not a finite number shows 0 rather than breaking the card. */

export interface DoctorCardProps {
  doctor: Doctor;
  favorite: boolean;
  onFavorite: (doctorId: number) => void;
  onOpen: (doctorId: number) => void;
  /** "Specialization" stands in for a missing name (my doctors); the catalogue leaves it empty. */
  specializationFallback?: boolean;
  /** Drawn across the card's foot, keyed by the doctor, so that it starts afresh for another doctor. */
  Footer?: ComponentType<{ doctorId: number }>;
}

/** One doctor of a list: photo, name, heart, facts and price; a tap on the facts opens the doctor. */
export const DoctorCard = memo(function DoctorCard({
  doctor,
  favorite,
  onFavorite,
  onOpen,
  specializationFallback = false,
  Footer,
}: DoctorCardProps) {
  const t = useAppLocalizations().doctorCard;
  const specialization =
    doctor.specializationName ?? (specializationFallback ? t.specializationFallback : '');
  return (
    <Paper
      elevation={0}
      data-doctor-id={doctor.doctorId}
      sx={{
        position: 'relative',
        borderRadius: 4,
        border: `1px solid ${PALE_GREY}`,
        overflow: 'hidden',
        // Cards out of sight are not laid out or painted until they come near.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 170px',
      }}
    >
      <ButtonBase
        onClick={() => onOpen(doctor.doctorId)}
        sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <Box
          component="img"
          src={doctorCardPicture(doctor)}
          alt=""
          // A fixed box, so a late photo moves nothing; the ones below the fold load as they come near.
          width={64}
          height={64}
          loading="lazy"
          decoding="async"
          onError={(e) => {
            const img = e.currentTarget as HTMLImageElement;
            if (!img.src.endsWith(defaultAvatarUrl)) img.src = defaultAvatarUrl;
          }}
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            objectFit: 'cover',
            flexShrink: 0,
            bgcolor: PAGE_GREY,
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0, pr: 4 }}>
          <Typography
            sx={{
              fontSize: 16,
              fontWeight: 600,
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {fioKey(doctor)}
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, color: GREY, mt: 0.25 }}>
            {specialization}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, fontSize: 14 }}>
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: STAR }}>
              {formatReal(doctor.rating)}
            </Typography>
            <StarIcon sx={{ fontSize: 16, color: STAR }} />
            <Typography component="span" sx={{ fontSize: 14, color: GREY }}>
              ({doctor.reviewsCount})
            </Typography>
          </Box>
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 0.5 }}
          >
            <Typography sx={{ fontSize: 13, color: GREY }}>{t.experience(doctor.experienceYears)}</Typography>
            <Box
              component="span"
              sx={{
                bgcolor: ACCENT_COLOR,
                color: '#FFFFFF',
                fontSize: 13,
                fontWeight: 600,
                borderRadius: 2,
                px: 1,
                py: 0.25,
                whiteSpace: 'nowrap',
              }}
            >
              {t.price(truncatedPrice(doctor.consultationPrice))}
            </Box>
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={favorite ? t.removeFavorite : t.addFavorite}
        aria-pressed={favorite}
        onClick={() => onFavorite(doctor.doctorId)}
        sx={{ position: 'absolute', top: 4, right: 4, color: favorite ? HEART_RED : HEART_GREY }}
      >
        {favorite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
      </IconButton>
      {Footer && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <Footer key={doctor.doctorId} doctorId={doctor.doctorId} />
        </Box>
      )}
    </Paper>
  );
});
