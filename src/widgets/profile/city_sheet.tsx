/*
 * Draws a bottom sheet with a handle, a title with a close button and a scrolling list of cities.
 * It keeps no state: the caller supplies the cities and the texts, and learns of taps through two
 * callbacks.
 */
import CloseIcon from '@mui/icons-material/Close';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { City } from '../../models/city';
import { DISABLED_GREY, PALE_GREY } from '../../platform/palette';

/** The matching cities in a sheet; a tap picks one. */
export function CitySheet({
  cities,
  title,
  closeLabel,
  onClose,
  onSelect,
}: {
  /**
   * Shown in the given order without filtering; an empty array leaves just the header. No two
   * entries may share id, name and region, since these together form the React key.
   */
  cities: City[];
  title: string;
  closeLabel: string;
  onClose: () => void;
  /**
   * Receives the tapped entry itself. The sheet does not close on its own after a pick, so hiding
   * it is up to the caller.
   */
  onSelect: (city: City) => void;
}) {
  // The height is capped at half the window, and only the list scrolls, so the title and close
  // button stay in reach. Dividers go before each row but the first, so three cities get two, and
  // a city with an empty region gets a single line.
  return (
    <div
      style={{
        backgroundColor: '#fff',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        maxHeight: '50vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          width: 40,
          height: 4,
          borderRadius: 2,
          backgroundColor: DISABLED_GREY,
          margin: '10px auto 0',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 20px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
          {title}
        </Typography>
        <IconButton aria-label={closeLabel} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </div>
      <Divider />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
        {cities.map((city, index) => (
          <Fragment key={`${city.cityId}:${city.name}:${city.region}`}>
            {index > 0 && <Divider component="li" aria-hidden sx={{ borderColor: PALE_GREY }} />}
            <li>
              <ButtonBase
                onClick={() => onSelect(city)}
                sx={{ width: '100%', px: 2.5, py: 1.5, display: 'block', textAlign: 'left' }}
              >
                <Typography sx={{ fontSize: 16 }}>{city.name}</Typography>
                {city.region !== '' && (
                  <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{city.region}</Typography>
                )}
              </ButtonBase>
            </li>
          </Fragment>
        ))}
      </ul>
    </div>
  );
}
