// A large description for measuring the activity search: the bench types over it in the browser.
import { SearchType, type ActivityBundle } from '../config/appConfig';
import { iconRef } from '../config/icon';
import { PdfReaderBundle, PdfReaderConfig, PdfSourceConfig } from '../config/pdfReader';

const SUBJECTS = ['Standar Pelayanan', 'Pengelolaan Limbah', 'Kode Etik', 'Maklumat Layanan', 'Penitipan Zat', 'Pembinaan Teknis'];
const OBJECTS = ['Radioaktif', 'Jasa Pelimbahan', 'Penggunaan Kembali', 'Sumber Terbungkus', 'Laboratorium', 'Transportasi'];

/**
 * `count` reader activities tagged like the generated ones ("pdf", "pdf" and document names);
 * every tenth has no tags and every seventh repeats an earlier tag list.
 */
export function benchActivities(count = 1000): ActivityBundle[] {
  const nameOf = (i: number) => `${SUBJECTS[i % SUBJECTS.length]!} ${OBJECTS[Math.floor(i / SUBJECTS.length) % OBJECTS.length]!} ${i}`;
  const tagsOf = (i: number) => ['pdf', 'pdf', nameOf(i), `Lampiran ${i}`];
  return Array.from({ length: count }, (_, i) => {
    const tags = i % 10 === 0 ? [] : tagsOf(i % 7 === 0 ? i - 3 : i);
    const config = new PdfReaderConfig({
      route: `/pdfreader_${String(1687527985 + i).padStart(10, '0')}_${i.toString(16).padStart(10, '0')}`,
      icon: iconRef(0xf1c1, 'FontAwesome5'),
      title: nameOf(i),
      searchType: SearchType.none,
      tags,
      navigation: 'backButton',
      showTitle: true,
      showAppBar: true,
      documents: new PdfSourceConfig([]),
    });
    return new PdfReaderBundle(config, new Map());
  });
}
