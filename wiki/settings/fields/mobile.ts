// Field list of the Mobile data page: whether media may upload over mobile data.
import type { FieldDescriptor } from '../types.ts';

export const MOBILE_FIELDS: readonly FieldDescriptor[] = [
  {
    key: '_sep_media',
    kind: 'sep',
    label: '📶 Media Options',
  },
  {
    key: 'media_upload_cellular',
    kind: 'bool',
    label: 'Allow media uploads over mobile data',
    hint: 'Off: pictures, recordings and videos (and the maps that use them) wait for Wi-Fi. On: they also upload over 3G / 4G / 5G — large files can use a lot of your data allowance.',
    default: false,
  },
];
