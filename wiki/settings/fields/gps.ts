// Field list of the GPS page: tracking a walk into a node and stamping positions.
import type { FieldDescriptor } from '../types.ts';

/**
 * Zero switches a filter off in the accuracy and distance rows, so their min has to stay 0; the
 * interval and the save count start above zero because neither has an off state. The numbers
 * combine: at 60 s per point and a save every 10 points, a phone that dies loses at most 10
 * points, about ten minutes of walking if no fix is skipped. Narrowing a range affects values
 * already stored: a stored 7200 s over the maximum of 3600 reads as 3600 in the form's baseline,
 * and changesToSend has to compare an edited number with the stored one to notice the difference.
 */
export const GPS_FIELDS: readonly FieldDescriptor[] = [
  {
    key: '_sep_track',
    kind: 'sep',
    label: '🛰 GPS tracking of a node (🎨 Node ▸ 🛰 GPS Tracking)',
  },
  {
    key: 'gps_track_interval_s',
    kind: 'num',
    label: '⏱ Frequency — one point every … seconds',
    hint: '60 = a point a minute, 300 = every 5 min. 10 s for walking or trying it out. Used when tracking starts.',
    min: 5,
    max: 3600,
    step: 5,
  },
  {
    key: 'gps_track_ask_interval',
    kind: 'bool',
    label: 'Ask the frequency each time tracking starts',
    hint: 'Off: tracking starts at once with the frequency above. On: choose from 10 s … 30 min every time.',
  },
  {
    key: 'gps_track_min_accuracy_m',
    kind: 'num',
    label: '🎯 Skip fixes worse than … m (0 = keep all)',
    hint: 'A fix whose accuracy circle is larger than this is not recorded — indoors and under trees GPS can be off by 100 m and more.',
    min: 0,
    max: 2000,
    step: 5,
  },
  {
    key: 'gps_track_min_distance_m',
    kind: 'num',
    label: '📏 Only record after moving … m (0 = every interval)',
    hint: 'Standing still then adds no points. The first point of a session is always recorded.',
    min: 0,
    max: 5000,
    step: 1,
  },
  {
    key: 'gps_track_network',
    kind: 'bool',
    label: '📶 Use network location when GPS has no fix',
    hint: 'Wi-Fi / cell positions are coarse (often ±50 m and more) but work indoors. Off = GPS only.',
  },
  {
    key: 'gps_track_save_every',
    kind: 'num',
    label: '💾 Save the map every … points',
    hint: 'A tracked map is saved by itself every this many points, so a phone that dies loses at most these.',
    min: 1,
    max: 100,
    step: 1,
  },
  {
    key: '_sep_stamp',
    kind: 'sep',
    label: '📍 Position stamps (📝 Descr ▸ 📍, or every new node of a map)',
  },
  {
    key: 'gps_stamp_wait_s',
    kind: 'num',
    label: '⏳ Wait up to … s for a fresh fix when stamping',
    hint: 'If no fresh fix comes in time, the last known position is used and marked as such.',
    min: 3,
    max: 120,
    step: 1,
  },
];
