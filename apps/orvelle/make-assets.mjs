// Generates Orvelle's packaged documents, pictures and icons into its assets folder.
//
// Everything here is drawn or typeset by this script, so the output must be byte-for-byte
// reproducible: no clocks, no randomness, fixed PDF metadata. Run `node apps/orvelle/make-assets.mjs`
// after changing anything below and commit the result together with the change.

import { Canvas, MARGIN, pdfColor, ramp, runWhenMain, sdRoundRect, sdStripes, sdUnderWave, writeAppAssets } from '../../scripts/asset-kit.mjs';

/**
 * Shared by the pictures, the icon, the scan page's neighbours and the PDF style. Changing a value
 * alters several generated files, which then have to be produced again and committed together.
 */
const PALETTE = {
  primary: '#206150',
  darkGreen: '#15473A',
  secondary: '#265795',
  blue: '#1E4478',
  light: '#B5DAEA',
  background: '#F1F7F5',
  white: '#FFFFFF',
};

// ---------------------------------------------------------------------------
// Pictures

/** Radiation-style trefoil: a centre disc and three 60-degree annular sectors. */
function trefoil(cv, cx, cy, unit, color, alpha = 1, rotation = 0) {
  // All sizes are multiples of `unit`: the disc has radius 1 and the blades run from 1.5 to 5.
  // With unit 25 that is a disc of 25 and blades from 37.5 to 125. The gap between them also
  // matters when alpha is below 1, because parts that do not overlap keep one even tone.
  cv.circle(cx, cy, unit, color, alpha);
  for (let k = 0; k < 3; k++) {
    // Blades are centred at 90, 210 and 330 degrees, plus `rotation` in radians. π/6 is half a
    // blade's width, so blades of 60 degrees alternate with gaps of 60.
    cv.sector(cx, cy, unit * 1.5, unit * 5, rotation + Math.PI / 2 + (k * 2 * Math.PI) / 3, Math.PI / 6, color, alpha);
  }
}

/** A page with a folded top-right corner, text bars and a badge. */
function drawDocumentGlyph(cv, x0, y0, x1, y1, { page, fold, bars, barAlpha = 0.8 }) {
  // The fold is 22% of the page's width and is used for both its width and its height, which gives
  // a diagonal at 45 degrees. A page 200 wide gets a fold of 44.
  const f = (x1 - x0) * 0.22;
  const body = sdRoundRect(x0, y0, x1, y1, 14);
  // Signed distance to the diagonal from (x1 - f, y0) to (x1, y0 + f): zero at both of those
  // points, negative on the page's side and positive towards the corner. Dividing by √2 turns the
  // sum into pixels; for f = 44 the corner itself is about 31 away.
  const cut = (x, y) => (x - x1 - (y - y0) + f) / Math.SQRT2;
  // The maximum of two distances is their intersection, so what remains is the rounded page
  // without its top-right triangle.
  cv.paint((x, y) => Math.max(body(x, y), cut(x, y)), page, 1, [x0, y0, x1, y1]);
  // Negating `cut` keeps the other side of the diagonal. Together with the two straight limits
  // this selects the triangle the page has just lost, which is then filled in the fold colour.
  const corner = (x, y) => Math.max(x1 - f - x, y - (y0 + f), -cut(x, y));
  cv.paint(corner, fold, 1, [x1 - f, y0, x1, y0 + f]);
  const w = x1 - x0;
  // The left margin is 16% of the width and the longest bar 68%, so 16% is left on the right as
  // well, apart from the bars' rounded ends.
  const left = x0 + w * 0.16;
  const widths = [0.5, 0.68, 0.62, 0.68, 0.45, 0.6];
  // This height is moved on inside the loop below, so the bars depend on being drawn in order from
  // top to bottom.
  let y = y0 + (y1 - y0) * 0.2;
  widths.forEach((k, i) => {
    // The first bar acts as the heading: half thickness 9 instead of 6, and opaque whatever
    // barAlpha is.
    const r = i === 0 ? 9 : 6;
    cv.capsule(left, y, left + w * k, y, r, bars, i === 0 ? 1 : barAlpha);
    // The heading is followed by a larger step. These steps are pixels and do not scale with the
    // page: the last bar lies 44 + 4 × 30 = 164 below the first. On the page from 92 to 394 the
    // bars run from 152.4 to 316.4, so a much shorter page would not hold them.
    y += i === 0 ? 44 : 30;
  });
}

function coverStandards() {
  // Cover for the service standards: a page with a tick badge on a green ground. Shapes are
  // painted from back to front, so the shadow comes before the page and the badge after it.
  const cv = new Canvas(512, 512);
  // x + y runs from 0 at the top left to nearly 1024 at the bottom right, so the gradient follows
  // the diagonal of the 512-pixel square.
  cv.fill((x, y) => ramp([[0, PALETTE.primary], [1, PALETTE.darkGreen]], (x + y) / 1024));
  cv.circle(440, 70, 170, PALETTE.light, 0.12);
  cv.circle(40, 480, 130, PALETTE.light, 0.09);
  // Shares its centre with the first pale disc and lies 40 outside its edge. Both run off the top
  // and right of the picture, and moving one means moving the other.
  cv.ring(440, 70, 210, 3, PALETTE.light, 0.25);
  // The page's shadow: the same 200 by 302 rectangle moved 20 right and 20 down. It has to follow
  // any change to the page's corners in the next call.
  cv.roundRect(170, 112, 370, 414, 14, PALETTE.darkGreen, 0.35);
  drawDocumentGlyph(cv, 150, 92, 350, 394, { page: PALETTE.background, fold: PALETTE.light, bars: PALETTE.primary, barAlpha: 0.55 });
  // The badge sits on the page's right edge, 10 above its bottom, so half of it hangs outside. The
  // light ring around it separates it from both the page and the dark ground.
  cv.circle(350, 384, 52, PALETTE.secondary);
  cv.ring(350, 384, 52, 6, PALETTE.background);
  // The tick is two strokes that share the point (343, 403). Their round ends overlap there and
  // form a smooth corner, so both have to keep that point in common.
  cv.capsule(326, 386, 343, 403, 7, PALETTE.background);
  cv.capsule(343, 403, 376, 366, 7, PALETTE.background);
  return cv;
}

function coverEthics() {
  // Cover for the code of conduct: everything is centred on (256, 256), with a striped ground, two
  // rings, a diamond and three discs painted outwards to inwards. Moving the motif means changing
  // that centre in each call.
  const cv = new Canvas(512, 512);
  cv.fill((x, y) => ramp([[0, PALETTE.secondary], [1, PALETTE.blue]], y / 512));
  // No box is given, since the stripes belong to the whole canvas; at 0.06 they are a light
  // texture rather than a shape.
  cv.paint(sdStripes(36, 12), PALETTE.light, 0.06);
  cv.ring(256, 256, 190, 12, PALETTE.light, 0.35);
  cv.ring(256, 256, 222, 3, PALETTE.light, 0.2);
  // Adding the two distances from the centre gives a square standing on its corner. The division
  // by √2 makes 118 the distance from the centre to each side, so the corners are about 167 away,
  // which the box from 90 to 422 is sized for.
  const diamond = (x, y) => (Math.abs(x - 256) + Math.abs(y - 256)) / Math.SQRT2 - 118;
  cv.paint(diamond, PALETTE.background, 1, [90, 90, 422, 422]);
  cv.circle(256, 256, 70, PALETTE.light, 0.55);
  // Three discs of this radius with centres 44 from the middle are about 76 apart, more than the
  // 68 of two radii, so a gap of about 8 stays between neighbours. A larger radius would soon make
  // them touch, and the overlap would show because they are slightly transparent.
  const r = 34;
  for (let k = 0; k < 3; k++) {
    // Starting at -90 degrees puts the first disc at the top, since y grows downwards; the others
    // follow at 30 and 150 degrees. Only the first takes the lighter blue.
    const a = -Math.PI / 2 + (k * 2 * Math.PI) / 3;
    cv.circle(256 + Math.cos(a) * 44, 256 + Math.sin(a) * 44, r, k === 0 ? PALETTE.secondary : PALETTE.blue, 0.92);
  }
  // The discs come within 44 - 34 = 10 of the centre. This dot has radius 16 and is painted last,
  // so it covers their inner edges.
  cv.circle(256, 256, 16, PALETTE.background);
  return cv;
}

function coverNotice() {
  // Cover for the public notice: a board on a stand in front of a dotted ground. The stand is
  // drawn before the board so that the board hides the top of the post.
  const cv = new Canvas(512, 512);
  cv.fill((x, y) => ramp([[0, PALETTE.light], [1, '#CFE7F0']], y / 512));
  // Starting at half a step gives equal margins: the dots run from 16 to 496 in both directions,
  // 16 by 16 of them, with 16 pixels left at each side.
  for (let y = 16; y < 512; y += 32) {
    for (let x = 16; x < 512; x += 32) cv.circle(x, y, 3.2, PALETTE.secondary, 0.18);
  }
  // The post starts at y = 330 although the board reaches down to 340. That overlap leaves no gap
  // between them; if the board moves up, the post's start must go with it.
  cv.capsule(256, 330, 256, 450, 12, PALETTE.blue);
  cv.capsule(176, 456, 336, 456, 10, PALETTE.blue);
  // The shadow is the board moved 8 right and 10 down. It comes after the post, so it also darkens
  // the short stretch of post just under the board.
  cv.roundRect(104, 118, 408, 350, 22, PALETTE.blue, 0.3);
  cv.roundRect(96, 108, 400, 340, 22, PALETTE.blue);
  // The inner panel is inset by 20 on all four sides, which leaves the darker board showing as a
  // frame.
  cv.roundRect(116, 128, 380, 320, 12, PALETTE.secondary);
  cv.capsule(150, 178, 300, 178, 10, PALETTE.background);
  // Three text lines share the left edge at 150, and their right ends are looked up by row: 346,
  // 318 and 270. A further height would need a further end, or the line would have no valid end
  // point.
  [222, 258, 294].forEach((y, i) => cv.capsule(150, y, [346, 318, 270][i], y, 6, PALETTE.light, 0.85));
  // The two pins sit on the board's top edge, y = 108, each 54 in from its side. They are painted
  // last so that they lie over the frame.
  cv.circle(150, 108, 14, PALETTE.primary);
  cv.circle(346, 108, 14, PALETTE.primary);
  // The mark beside the heading: the heading bar ends at 310 with its round end, and this disc
  // begins at 324.
  cv.circle(346, 178, 22, PALETTE.primary);
  return cv;
}

function coverAbout() {
  // Cover for the brochure: a trefoil on a green disc with fading rings around it, all about the
  // centre of the picture.
  const cv = new Canvas(512, 512);
  // The gradient is radial. A corner is 256 × √2, about 362, from the centre, so dividing by 362
  // puts the last colour just at the corners.
  cv.fill((x, y) => ramp([[0, PALETTE.white], [0.55, PALETTE.background], [1, '#D3E9EC']], Math.hypot(x - 256, y - 256) / 362));
  // Radii shrink by 30 while opacity rises, so the rings fade outwards. The innermost, at 176,
  // stays clear of the disc's border.
  for (const [r, a] of [[236, 0.35], [206, 0.5], [176, 0.7]]) cv.ring(256, 256, r, 2.5, PALETTE.light, a);
  cv.circle(256, 256, 160, PALETTE.primary);
  // The border is centred on the disc's edge and covers 156 to 164. It follows the disc so that
  // its inner half is not painted over.
  cv.ring(256, 256, 160, 8, PALETTE.darkGreen);
  // With unit 25 the blades reach 125, which leaves 31 to the inside of the border. This is
  // painted last, on top of the disc.
  trefoil(cv, 256, 256, 25, PALETTE.background);
  return cv;
}

function startBackground() {
  // Background of the start page. Wave heights are fractions of H, while the circles and the
  // trefoil are in pixels, so a different size moves one group and not the other.
  const W = 720;
  const H = 1560;
  const cv = new Canvas(W, H);
  // The second term tilts the bands by up to 0.02 either way, which over 1560 pixels is about 62
  // from the left side to the right. Values therefore run from about -0.02 at the top left to 1.02
  // at the bottom right, a little outside the stops.
  cv.fill((x, y) =>
    ramp(
      [
        [0, PALETTE.background],
        [0.2, PALETTE.background],
        [0.6, '#D7ECEF'],
        [1, PALETTE.light],
      ],
      y / H + (x / W - 0.5) * 0.04,
    ),
  );
  // The white disc and the ring two calls below share the centre (690, 560), close enough to the
  // right edge for both to be cropped by it.
  cv.circle(690, 560, 300, PALETTE.white, 0.35);
  cv.circle(30, 960, 230, PALETTE.light, 0.3);
  cv.ring(690, 560, 340, 3, PALETTE.light, 0.6);
  // At an opacity of 0.05 this is a watermark. Unit 46 makes it reach 230 from its centre, so it
  // fits the 720 width, and π/12 turns it by 15 degrees.
  trefoil(cv, 360, 800, 46, PALETTE.primary, 0.05, Math.PI / 12);
  // The farthest of three waves, with base lines at 1248, 1318.2 and 1404. They are painted from
  // back to front with opacities of 0.25, 0.75 and 0.95, so each nearer wave hides more of the one
  // behind.
  cv.paint(sdUnderWave(W, H * 0.8, 26, 1.1, 0.4), PALETTE.secondary, 0.25, [0, H * 0.8 - 30, W, H]);
  // The box starts 34 above the base line, 4 more than the 30 given to the wave; the other two
  // waves keep the same spare 4. Raising a wave without its box could clip the crests.
  cv.paint(sdUnderWave(W, H * 0.845, 30, 0.9, 2.2), PALETTE.primary, 0.75, [0, H * 0.845 - 34, W, H]);
  cv.paint(sdUnderWave(W, H * 0.9, 20, 1.3, 4.0), PALETTE.darkGreen, 0.95, [0, H * 0.9 - 24, W, H]);
  return cv;
}

function handbookBackground() {
  // Background of the handbook: a dark diagonal gradient with faint shapes, the strongest of them
  // at 0.25, so that the picture stays calm. Its height differs from the start page's, 1280
  // against 1560.
  const W = 720;
  const H = 1280;
  const cv = new Canvas(W, H);
  // The weights add up to 1, so the gradient starts at 0 in the top left and ends at 1 in the
  // bottom right. The top right is at 0.15 and the bottom left at 0.85, which makes a mostly
  // vertical slope.
  cv.fill((x, y) =>
    ramp(
      [
        [0, PALETTE.darkGreen],
        [0.45, PALETTE.primary],
        [1, PALETTE.secondary],
      ],
      (y / H) * 0.85 + (x / W) * 0.15,
    ),
  );
  cv.circle(650, 140, 260, PALETTE.light, 0.06);
  // A ring 40 outside the disc drawn just before it, on the same centre. The pair at the lower
  // left is built the same way, with radii 300 and 340.
  cv.ring(650, 140, 300, 4, PALETTE.light, 0.1);
  cv.circle(60, 900, 300, PALETTE.blue, 0.25);
  cv.ring(60, 900, 340, 3, PALETTE.light, 0.08);
  // With unit 40 the blades may reach 200 from x = 600, past the right edge at 720, so the mark is
  // partly cropped. π/9 turns it by 20 degrees.
  trefoil(cv, 600, 1120, 40, PALETTE.light, 0.06, Math.PI / 9);
  return cv;
}

// ---------------------------------------------------------------------------
// App icons: a page with a folded corner carrying the "O" of the name, on the
// theme's primary green. Geometry is in fractions of the icon's side.

const MARK = {
  page: [0.25, 0.19, 0.75, 0.81],
  radius: 0.045,
  fold: 0.16,
  ring: { cx: 0.5, cy: 0.55, r: 0.125, thickness: 0.07 },
};

/**
 * Draws the icon for any size. MARK holds fractions of the side, which at() turns into positions
 * and len() into lengths. The layers are the ground, the page's shadow, the page, its folded flap
 * and the ring, and each relies on covering part of the one before.
 */
function drawIcon(cv, { size, at, len }) {
  // x + y reaches 2 × size at the far corner, so the diagonal gradient spans the icon whatever its
  // size.
  cv.fill((x, y) => ramp([[0, PALETTE.primary], [1, PALETTE.darkGreen]], (x + y) / (2 * size)));
  // map hands its callback the index and the array as well, so this short form works only while
  // at() heeds just its first argument.
  const [x0, y0, x1, y1] = MARK.page.map(at);
  // The fold is 0.16 on a page 0.5 wide, nearly a third of its width, so that it can still be seen
  // on small icons.
  const f = len(MARK.fold);
  const body = sdRoundRect(x0, y0, x1, y1, len(MARK.radius));
  // The same diagonal as in drawDocumentGlyph: negative on the page's side, zero along the fold
  // from (x1 - f, y0) to (x1, y0 + f).
  const cut = (x, y) => (x - x1 - (y - y0) + f) / Math.SQRT2;
  // Kept as a function because it is painted twice, first moved for the shadow and then in place
  // for the page, so both have the same cut corner.
  const page = (x, y) => Math.max(body(x, y), cut(x, y));
  const d = len(0.025);
  // Evaluating the page at (x - d, y - d) moves the shape d to the right and down. The box has to
  // move by the same amount, or the shadow would be clipped at its right and bottom edges. For a
  // length scale of 512 pixels, d is 12.8.
  cv.paint((x, y) => page(x - d, y - d), PALETTE.darkGreen, 0.45, [x0 + d, y0 + d, x1 + d, y1 + d]);
  cv.paint(page, PALETTE.background, 1, [x0, y0, x1, y1]);
  // The dog-ear: the corner is cut away and its flap lies folded over the page.
  cv.paint((x, y) => Math.max(x1 - f - x, y - (y0 + f), cut(x, y)), PALETTE.light, 1, [x1 - f, y0, x1, y0 + f]);
  const { cx, cy, r, thickness } = MARK.ring;
  // The thickness is centred on the radius, so the ring covers 0.09 to 0.16 around (0.5, 0.55).
  // Its top, at 0.39, stays below the fold, which ends at 0.19 + 0.16 = 0.35.
  cv.ring(at(cx), at(cy), len(r), len(thickness), PALETTE.primary);
}

// ---------------------------------------------------------------------------
// Documents

const AGENCY = 'Unit Layanan Pengelolaan Limbah Radioaktif';
/**
 * Fixed so that each run writes the same bytes, and in UTC so that the machine's time zone has no
 * effect. Months count from zero, so 5 means June.
 */
const FIXED_DATE = new Date(Date.UTC(2023, 5, 23, 8, 0, 0));

/**
 * Content of the PDFs, kept apart from their look in STYLE. `name` and `heading` are separate and
 * may differ, as in the first entry. A page has either a title with blocks, each block keyed by
 * its kind, or a `picture`, whose value must be a key of STYLE.pictures. `landscape` is set per
 * page, `contents` and `outline` per document, and entries that do not need them leave them out.
 */
const DOCUMENTS = [
  {
    file: 'downloaded_assets/pdfreader_1687527985_74fe112196/file_1687532335158.pdf',
    name: 'new_Brochure',
    heading: 'Brosur Layanan Pengelolaan Limbah Radioaktif',
    pages: [
      {
        title: 'Tentang Kami',
        blocks: [
          { p: `${AGENCY} adalah penyelenggara layanan publik yang menerima, mengangkut, mengolah, dan menyimpan limbah radioaktif yang berasal dari rumah sakit, industri, lembaga penelitian, dan perguruan tinggi. Seluruh kegiatan dilaksanakan dengan mengutamakan keselamatan pekerja, masyarakat, dan lingkungan hidup.` },
          { h: 'Visi' },
          { p: 'Menjadi penyelenggara layanan pengelolaan limbah radioaktif yang andal, transparan, dan terpercaya bagi seluruh pengguna layanan.' },
          { h: 'Misi' },
          {
            ul: [
              'Memberikan layanan pengelolaan limbah radioaktif yang aman dan sesuai ketentuan.',
              'Meningkatkan kompetensi sumber daya manusia secara berkelanjutan.',
              'Mengembangkan fasilitas dan teknologi pengolahan yang ramah lingkungan.',
              'Membangun komunikasi yang terbuka dengan pengguna layanan dan masyarakat.',
            ],
          },
          { h: 'Nilai Layanan' },
          { p: 'Aman, cepat, tepat, terbuka, dan bertanggung jawab. Kelima nilai ini menjadi pegangan setiap petugas sejak permohonan diterima sampai layanan selesai.' },
        ],
      },
      {
        title: 'Layanan Kami',
        blocks: [
          { p: 'Kami menyediakan empat jenis layanan utama yang dapat diajukan oleh pemegang izin pemanfaatan sumber radiasi pengion maupun instansi lain yang memerlukannya.' },
          {
            kv: [
              ['Pengelolaan Limbah Radioaktif', 'Penerimaan, pengangkutan, pengolahan, dan penyimpanan limbah radioaktif dari fasilitas pengguna layanan.'],
              ['Penitipan Zat Radioaktif', 'Penyimpanan sementara zat radioaktif yang belum digunakan atau sedang menunggu keputusan pemiliknya.'],
              ['Penggunaan Kembali', 'Pemeriksaan dan penyerahan kembali sumber radioaktif bekas yang masih layak dimanfaatkan.'],
              ['Pembinaan Teknis', 'Pelatihan, konsultasi, dan pendampingan teknis pengelolaan limbah di lokasi pengguna layanan.'],
            ],
          },
          { p: 'Setiap layanan memiliki standar pelayanan tersendiri yang memuat persyaratan, prosedur, jangka waktu, biaya, dan produk layanan. Standar tersebut dapat dibaca pada menu Standar Pelayanan di aplikasi ini.' },
        ],
      },
      {
        title: 'Alur Layanan',
        landscape: true,
        blocks: [
          { p: 'Setiap permohonan diproses melalui enam tahap berikut. Pengguna layanan dapat menanyakan status permohonannya kepada petugas pada setiap tahap.' },
          {
            steps: [
              'Pengajuan permohonan beserta kelengkapan dokumen.',
              'Verifikasi dokumen oleh petugas layanan.',
              'Kajian teknis dan penetapan biaya layanan.',
              'Pembayaran dan penjadwalan pelaksanaan.',
              'Pelaksanaan layanan oleh tim teknis.',
              'Penerbitan berita acara dan sertifikat.',
            ],
          },
          { p: 'Apabila dokumen belum lengkap, petugas memberitahukan kekurangannya paling lambat dua hari kerja sejak permohonan diterima. Jangka waktu layanan dihitung sejak dokumen dinyatakan lengkap.' },
        ],
      },
      {
        title: 'Kontak dan Pengaduan',
        blocks: [
          { p: 'Pengguna layanan dapat menyampaikan pertanyaan, saran, dan pengaduan melalui kanal berikut. Setiap pengaduan dicatat, ditindaklanjuti, dan dijawab paling lama lima hari kerja.' },
          {
            ul: [
              'Loket layanan: hari Senin sampai Jumat, pukul 08.00 sampai 16.00.',
              'Formulir pengaduan pada menu Pengaduan di aplikasi ini.',
              'Surat resmi yang ditujukan kepada pimpinan Unit Layanan.',
              'Kotak saran yang tersedia di ruang tunggu layanan.',
            ],
          },
          { note: 'Unit Layanan tidak memungut biaya di luar tarif resmi. Laporkan setiap permintaan imbalan melalui kanal pengaduan.' },
        ],
      },
    ],
  },
  {
    file: 'downloaded_assets/pdfreader_1687526176_0a1007e864/file_1687534331261.pdf',
    name: 'Maklumat Layanan',
    heading: 'Maklumat Layanan',
    pages: [
      {
        title: 'Maklumat Pelayanan',
        blocks: [
          { note: 'Dengan ini kami menyatakan sanggup menyelenggarakan pelayanan sesuai standar pelayanan yang telah ditetapkan, dan apabila tidak menepati janji ini, kami siap menerima sanksi sesuai ketentuan peraturan perundang-undangan yang berlaku.' },
          { p: 'Maklumat ini merupakan pernyataan kesanggupan dan kewajiban Unit Layanan dalam memberikan pelayanan kepada masyarakat. Maklumat diumumkan secara terbuka di ruang layanan dan di aplikasi ini agar diketahui oleh seluruh pengguna layanan.' },
          { h: 'Asas Pelayanan' },
          {
            ul: [
              'Kepastian hukum dan kepentingan umum.',
              'Kesamaan hak dan tidak diskriminatif.',
              'Keterbukaan, akuntabilitas, dan profesionalitas.',
              'Ketepatan waktu serta kecepatan, kemudahan, dan keterjangkauan.',
            ],
          },
        ],
      },
      {
        title: 'Janji Layanan',
        blocks: [
          { p: 'Untuk mewujudkan maklumat tersebut, seluruh petugas Unit Layanan berjanji untuk:' },
          {
            ol: [
              'Melayani setiap pengguna layanan dengan ramah, sopan, dan tanpa membeda-bedakan.',
              'Memberikan informasi persyaratan, prosedur, waktu, dan biaya secara jelas.',
              'Menyelesaikan layanan sesuai jangka waktu yang tercantum dalam standar pelayanan.',
              'Tidak menerima imbalan dalam bentuk apa pun di luar tarif resmi.',
              'Menjaga kerahasiaan data dan dokumen milik pengguna layanan.',
              'Menanggapi setiap pengaduan secara cepat dan tuntas.',
            ],
          },
          { p: 'Pelaksanaan janji layanan dievaluasi setiap semester melalui survei kepuasan masyarakat, dan hasilnya diumumkan kepada publik.' },
        ],
      },
      {
        title: 'Hak dan Kewajiban Pengguna Layanan',
        blocks: [
          { h: 'Hak pengguna layanan' },
          {
            ul: [
              'Mendapatkan pelayanan yang sesuai dengan standar pelayanan.',
              'Mendapatkan penjelasan tentang persyaratan, biaya, dan jangka waktu.',
              'Menyampaikan pengaduan dan mendapatkan tanggapan.',
              'Mendapatkan perlindungan atas data dan dokumen yang diserahkan.',
            ],
          },
          { h: 'Kewajiban pengguna layanan' },
          {
            ul: [
              'Memenuhi persyaratan yang ditetapkan untuk setiap jenis layanan.',
              'Menyerahkan dokumen dan keterangan yang benar.',
              'Membayar biaya layanan sesuai tarif resmi.',
              'Mematuhi ketentuan keselamatan selama berada di area fasilitas.',
            ],
          },
          { p: 'Ditetapkan oleh pimpinan Unit Layanan dan berlaku sejak tanggal diumumkan.' },
        ],
      },
      // The signed original as its scan: a picture only, with no text to read or find.
      { picture: 'signedScan' },
    ],
  },
  {
    file: 'downloaded_assets/pdfreader_1687528878_a09e4c5159/file_1687528976796.pdf',
    name: 'kode etik pelaksanaan jasa',
    heading: 'Kode Etik Pelaksanaan Jasa',
    pages: [
      {
        title: 'Pendahuluan',
        blocks: [
          { p: 'Kode etik ini menjadi pedoman sikap, perilaku, dan tutur kata bagi setiap pelaksana jasa pengelolaan limbah radioaktif, baik pegawai tetap maupun tenaga pendukung, dalam berhubungan dengan pengguna layanan, sesama pelaksana, dan masyarakat.' },
          { h: 'Tujuan' },
          {
            ul: [
              'Menjaga martabat dan kehormatan pelaksana jasa.',
              'Menjamin mutu, keselamatan, dan keamanan layanan.',
              'Mencegah benturan kepentingan dalam pelaksanaan tugas.',
              'Menumbuhkan kepercayaan pengguna layanan dan masyarakat.',
            ],
          },
          { h: 'Ruang lingkup' },
          { p: 'Kode etik berlaku pada seluruh tahap layanan, mulai dari penerimaan permohonan, pengangkutan, pengolahan, penyimpanan, sampai penerbitan dokumen hasil layanan.' },
        ],
      },
      {
        title: 'Nilai Dasar',
        blocks: [
          { p: 'Setiap pelaksana jasa menjunjung tinggi nilai dasar berikut dalam setiap pekerjaan.' },
          {
            kv: [
              ['Integritas', 'Jujur, konsisten antara perkataan dan perbuatan, serta menolak segala bentuk gratifikasi.'],
              ['Profesionalisme', 'Bekerja sesuai kompetensi, prosedur, dan standar mutu yang berlaku.'],
              ['Keselamatan', 'Mengutamakan proteksi radiasi bagi diri sendiri, rekan kerja, masyarakat, dan lingkungan.'],
              ['Akuntabilitas', 'Setiap keputusan dan tindakan dapat dipertanggungjawabkan dan terdokumentasi.'],
              ['Kerahasiaan', 'Menjaga data pengguna layanan dan informasi yang bersifat terbatas.'],
            ],
          },
        ],
      },
      {
        title: 'Kewajiban Pelaksana',
        blocks: [
          { p: 'Dalam melaksanakan jasa, setiap pelaksana wajib:' },
          {
            ol: [
              'Mematuhi prosedur kerja dan ketentuan proteksi radiasi.',
              'Menggunakan alat pelindung diri dan dosimeter perorangan selama bertugas.',
              'Mencatat setiap kegiatan secara lengkap, benar, dan tepat waktu.',
              'Memberikan informasi yang jelas dan tidak menyesatkan kepada pengguna layanan.',
              'Melaporkan kejadian tidak normal kepada atasan dengan segera.',
              'Mengikuti pelatihan dan penyegaran kompetensi secara berkala.',
              'Menjaga sarana, prasarana, dan peralatan kerja dengan baik.',
            ],
          },
        ],
      },
      {
        title: 'Larangan dan Sanksi',
        blocks: [
          { h: 'Larangan' },
          {
            ul: [
              'Meminta atau menerima imbalan di luar tarif resmi.',
              'Menyalahgunakan wewenang untuk kepentingan pribadi atau golongan.',
              'Membocorkan data pengguna layanan kepada pihak yang tidak berhak.',
              'Mengabaikan ketentuan keselamatan dengan alasan apa pun.',
            ],
          },
          { h: 'Sanksi' },
          { p: 'Pelanggaran kode etik dikenai sanksi moral berupa pernyataan secara tertutup atau terbuka, dan dapat diikuti tindakan administratif sesuai ketentuan kepegawaian yang berlaku.' },
          { h: 'Majelis kode etik' },
          { p: 'Dugaan pelanggaran diperiksa oleh majelis kode etik yang dibentuk pimpinan Unit Layanan. Majelis memeriksa secara objektif dan memberikan kesempatan kepada terperiksa untuk membela diri.' },
        ],
      },
    ],
  },
  {
    file: 'downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528419725.pdf',
    name: 'Standar Pelayanan Pengelolaan Limbah Radioaktif',
    heading: 'Standar Pelayanan Pengelolaan Limbah Radioaktif',
    // Page 1 ends with a linked table of contents and a link to the agency's site.
    contents: { site: 'https://www.example.com/layanan-limbah' },
    // An outline of its sections and their headings; the other documents have none.
    outline: true,
    pages: [
      {
        title: 'Pendahuluan',
        blocks: [
          { p: 'Limbah radioaktif dihasilkan dari pemanfaatan tenaga nuklir di bidang kesehatan, industri, dan penelitian. Limbah tersebut harus dikelola dengan benar agar tidak menimbulkan bahaya radiasi bagi pekerja, masyarakat, dan lingkungan hidup.' },
          { p: 'Standar pelayanan ini disusun sebagai tolok ukur penyelenggaraan layanan pengelolaan limbah radioaktif dan sebagai acuan penilaian mutu pelayanan. Standar ini memuat komponen penyampaian layanan dan komponen pengelolaan layanan.' },
          { h: 'Maksud dan tujuan' },
          {
            ul: [
              'Memberikan kepastian layanan kepada pengguna.',
              'Menjadi pedoman kerja bagi petugas pelaksana.',
              'Meningkatkan mutu dan kinerja pelayanan secara berkelanjutan.',
            ],
          },
        ],
      },
      {
        title: 'Dasar Pertimbangan',
        blocks: [
          { p: 'Penyelenggaraan layanan berpedoman pada ketentuan peraturan perundang-undangan mengenai pelayanan publik, ketenaganukliran, keselamatan radiasi, serta pengelolaan limbah radioaktif.' },
          { p: 'Selain ketentuan tersebut, standar ini memperhatikan pedoman keselamatan yang berlaku umum di bidang pengelolaan limbah, kebijakan internal Unit Layanan, serta masukan dari pengguna layanan yang dihimpun melalui forum konsultasi publik.' },
          { note: 'Standar pelayanan ditinjau paling sedikit satu kali dalam setahun, atau lebih cepat apabila terjadi perubahan ketentuan.' },
        ],
      },
      {
        title: 'Ruang Lingkup Layanan',
        blocks: [
          { p: 'Layanan pengelolaan limbah radioaktif mencakup kegiatan berikut:' },
          {
            ol: [
              'Penerimaan limbah radioaktif padat, cair, dan sumber radioaktif bekas.',
              'Pengangkutan limbah dari lokasi pengguna ke fasilitas pengolahan.',
              'Karakterisasi dan pemilahan limbah berdasarkan jenis dan aktivitas.',
              'Pengolahan dan pengkondisian limbah dalam wadah yang sesuai.',
              'Penyimpanan sementara limbah terkondisi di fasilitas penyimpanan.',
            ],
          },
          { p: 'Layanan tidak mencakup limbah yang mengandung bahan berbahaya lain yang belum dipisahkan oleh penghasil limbah.' },
        ],
      },
      {
        title: 'Persyaratan Pelayanan',
        blocks: [
          { p: 'Pengguna layanan melengkapi dokumen berikut pada saat mengajukan permohonan:' },
          {
            ul: [
              'Surat permohonan layanan yang ditandatangani pimpinan instansi.',
              'Salinan izin pemanfaatan sumber radiasi pengion yang masih berlaku.',
              'Formulir data limbah yang memuat jenis, jumlah, dan perkiraan aktivitas.',
              'Hasil pengukuran paparan radiasi pada permukaan kemasan.',
              'Nama dan nomor kontak petugas proteksi radiasi instansi.',
            ],
          },
          { p: 'Formulir data limbah tersedia di loket layanan dan dapat diunduh melalui aplikasi ini.' },
        ],
      },
      {
        title: 'Sistem, Mekanisme, dan Prosedur',
        blocks: [
          {
            ol: [
              'Pengguna menyampaikan permohonan beserta dokumen persyaratan.',
              'Petugas memverifikasi kelengkapan dan kebenaran dokumen.',
              'Tim teknis melakukan kajian dan menetapkan metode pengelolaan.',
              'Petugas menerbitkan rincian biaya dan jadwal pelaksanaan.',
              'Pengguna melakukan pembayaran sesuai rincian biaya.',
              'Tim teknis mengambil atau menerima limbah dan melakukan pengolahan.',
              'Unit Layanan menerbitkan berita acara serah terima dan sertifikat.',
            ],
          },
          { p: 'Setiap tahap dicatat dalam sistem informasi layanan sehingga status permohonan dapat ditelusuri oleh petugas dan pengguna.' },
        ],
      },
      {
        title: 'Jangka Waktu Penyelesaian',
        blocks: [
          { p: 'Jangka waktu dihitung dalam hari kerja sejak dokumen persyaratan dinyatakan lengkap.' },
          {
            kv: [
              ['Verifikasi dokumen', '2 hari kerja'],
              ['Kajian teknis dan penetapan biaya', '5 hari kerja'],
              ['Penjadwalan pengambilan limbah', '3 hari kerja setelah pembayaran'],
              ['Pengolahan dan penyimpanan', '20 hari kerja'],
              ['Penerbitan sertifikat', '3 hari kerja setelah pengolahan'],
            ],
          },
          { p: 'Apabila jangka waktu tidak dapat dipenuhi karena kondisi teknis, petugas memberitahukan alasannya secara tertulis kepada pengguna.' },
        ],
      },
      {
        title: 'Biaya atau Tarif',
        blocks: [
          { p: 'Biaya layanan ditetapkan berdasarkan jenis limbah, volume, aktivitas, dan jarak pengangkutan, sesuai tarif resmi yang diumumkan di ruang layanan.' },
          {
            kv: [
              ['Limbah padat', 'Per wadah standar 200 liter'],
              ['Limbah cair', 'Per liter'],
              ['Sumber radioaktif bekas', 'Per unit sumber, menurut golongan aktivitas'],
              ['Pengangkutan', 'Per kilometer perjalanan'],
            ],
          },
          { note: 'Pembayaran hanya dilakukan melalui rekening resmi. Petugas dilarang menerima pembayaran tunai.' },
        ],
      },
      {
        title: 'Produk Pelayanan',
        blocks: [
          { p: 'Pengguna layanan menerima produk berikut setelah layanan selesai:' },
          {
            ul: [
              'Berita acara serah terima limbah radioaktif.',
              'Sertifikat pengelolaan limbah radioaktif.',
              'Laporan hasil karakterisasi limbah, apabila diminta.',
            ],
          },
          { p: 'Sertifikat menjadi bukti bahwa tanggung jawab atas limbah telah beralih kepada Unit Layanan, dan dapat dilampirkan pada laporan berkala pemegang izin.' },
        ],
      },
      {
        title: 'Penanganan Pengaduan, Saran, dan Masukan',
        blocks: [
          { p: 'Pengaduan dapat disampaikan secara langsung di loket, melalui surat, atau melalui menu Pengaduan pada aplikasi ini.' },
          {
            ol: [
              'Pengaduan dicatat dan diberi nomor registrasi.',
              'Petugas pengelola pengaduan meneruskan kepada unit terkait.',
              'Unit terkait menyiapkan tanggapan paling lama tiga hari kerja.',
              'Tanggapan disampaikan kepada pengadu paling lama lima hari kerja.',
            ],
          },
          { p: 'Identitas pengadu dirahasiakan dan tidak mempengaruhi layanan yang sedang berjalan.' },
        ],
      },
      {
        title: 'Sarana, Prasarana, dan Fasilitas',
        blocks: [
          {
            ul: [
              'Ruang layanan dengan loket, ruang tunggu, dan fasilitas ramah disabilitas.',
              'Kendaraan angkut khusus dengan pelindung radiasi dan tanda bahaya.',
              'Fasilitas pengolahan limbah padat dan cair.',
              'Gedung penyimpanan sementara limbah terkondisi.',
              'Laboratorium pengukuran radioaktivitas.',
              'Peralatan pemantau radiasi daerah kerja dan lingkungan.',
            ],
          },
          { p: 'Seluruh peralatan ukur dikalibrasi secara berkala oleh laboratorium yang berwenang.' },
        ],
      },
      {
        title: 'Kompetensi Pelaksana',
        blocks: [
          { p: 'Pelaksana layanan memiliki kompetensi yang sesuai dengan tugasnya, antara lain:' },
          {
            kv: [
              ['Petugas layanan', 'Memahami persyaratan dan prosedur layanan serta mampu berkomunikasi dengan baik.'],
              ['Petugas proteksi radiasi', 'Memiliki surat izin bekerja yang masih berlaku.'],
              ['Operator pengolahan', 'Terlatih mengoperasikan fasilitas pengolahan limbah.'],
              ['Pengemudi angkutan', 'Memahami tata cara pengangkutan zat radioaktif yang aman.'],
            ],
          },
        ],
      },
      {
        title: 'Pengawasan Internal',
        blocks: [
          { p: 'Pengawasan internal dilaksanakan oleh atasan langsung dan oleh tim penjaminan mutu melalui kegiatan berikut:' },
          {
            ul: [
              'Pemeriksaan harian terhadap catatan kegiatan layanan.',
              'Audit mutu internal paling sedikit satu kali dalam setahun.',
              'Inspeksi keselamatan terhadap fasilitas dan peralatan.',
              'Tinjauan manajemen atas hasil audit dan pengaduan.',
            ],
          },
          { p: 'Temuan pengawasan dicatat dan ditindaklanjuti dengan tindakan perbaikan yang terukur.' },
        ],
      },
      {
        title: 'Jaminan Keamanan dan Keselamatan',
        blocks: [
          { p: 'Unit Layanan menjamin bahwa seluruh kegiatan dilaksanakan sesuai prinsip proteksi radiasi, yaitu justifikasi, limitasi, dan optimisasi.' },
          {
            ul: [
              'Dosis pekerja dipantau dengan dosimeter perorangan.',
              'Area kerja diberi tanda dan dibatasi aksesnya.',
              'Fasilitas dijaga oleh petugas keamanan selama 24 jam.',
              'Rencana kedaruratan diuji melalui latihan secara berkala.',
            ],
          },
          { p: 'Jaminan pelayanan diberikan dalam bentuk kepastian jangka waktu, biaya, dan produk sesuai standar ini.' },
        ],
      },
      {
        title: 'Evaluasi Kinerja Pelaksana',
        blocks: [
          { p: 'Kinerja pelaksana dievaluasi secara berkala dengan memperhatikan indikator berikut:' },
          {
            ol: [
              'Ketepatan waktu penyelesaian layanan.',
              'Hasil survei kepuasan masyarakat.',
              'Jumlah dan penyelesaian pengaduan.',
              'Kepatuhan terhadap prosedur keselamatan.',
            ],
          },
          { p: 'Hasil evaluasi digunakan untuk memperbaiki standar pelayanan, meningkatkan kompetensi pelaksana, dan menyusun rencana pengembangan fasilitas pada tahun berikutnya.' },
        ],
      },
    ],
  },
  {
    file: 'downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528447531.pdf',
    name: 'Standar Pelayanan Penitipan Zat Radioaktif',
    heading: 'Standar Pelayanan Penitipan Zat Radioaktif',
    pages: [
      {
        title: 'Pendahuluan',
        blocks: [
          { p: 'Penitipan zat radioaktif adalah layanan penyimpanan sementara zat radioaktif milik pengguna yang belum atau tidak lagi digunakan, tetapi belum dinyatakan sebagai limbah. Selama masa penitipan, kepemilikan tetap berada pada pengguna layanan.' },
          { p: 'Layanan ini membantu pengguna yang sedang memindahkan fasilitas, merenovasi ruang penyimpanan, atau menunggu keputusan pemanfaatan lebih lanjut.' },
          { h: 'Ruang lingkup' },
          { ul: ['Sumber radioaktif tertutup dari berbagai golongan aktivitas.', 'Zat radioaktif terbuka dalam kemasan yang memenuhi syarat.'] },
        ],
      },
      {
        title: 'Persyaratan dan Prosedur Penitipan',
        blocks: [
          { h: 'Persyaratan' },
          {
            ul: [
              'Surat permohonan penitipan dan rencana masa penitipan.',
              'Salinan izin pemanfaatan yang masih berlaku.',
              'Data sumber: radionuklida, aktivitas, nomor seri, dan jenis kemasan.',
            ],
          },
          { h: 'Prosedur' },
          {
            ol: [
              'Petugas memverifikasi dokumen dan data sumber.',
              'Tim teknis memeriksa kondisi kemasan dan paparan radiasi.',
              'Kedua pihak menandatangani perjanjian penitipan.',
              'Sumber disimpan di fasilitas dan dicatat dalam buku inventaris.',
            ],
          },
        ],
      },
      {
        title: 'Jangka Waktu, Biaya, dan Produk',
        blocks: [
          {
            kv: [
              ['Jangka waktu proses', '10 hari kerja sejak dokumen lengkap'],
              ['Masa penitipan', 'Paling lama dua tahun dan dapat diperpanjang'],
              ['Biaya', 'Per sumber per tahun sesuai tarif resmi'],
              ['Produk', 'Perjanjian penitipan dan berita acara serah terima'],
            ],
          },
          { p: 'Pada akhir masa penitipan, pengguna dapat mengambil kembali sumbernya, memperpanjang penitipan, atau menyerahkannya sebagai limbah radioaktif.' },
        ],
      },
      {
        title: 'Pengaduan dan Jaminan Layanan',
        blocks: [
          { p: 'Pengaduan terkait layanan penitipan disampaikan melalui kanal pengaduan yang sama dengan layanan lainnya dan ditanggapi paling lama lima hari kerja.' },
          { p: 'Unit Layanan menjamin keutuhan kemasan, keamanan fisik, dan pencatatan sumber selama masa penitipan. Pemeriksaan inventaris dilakukan setiap tiga bulan dan hasilnya dapat diminta oleh pemilik sumber.' },
          { note: 'Sumber yang dititipkan tidak dapat dipindahtangankan kepada pihak lain tanpa persetujuan tertulis pemiliknya.' },
        ],
      },
    ],
  },
  {
    file: 'downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528432088.pdf',
    name: 'Standar Pelayanan Penggunaan Kembali Limbah Radioaktif',
    heading: 'Standar Pelayanan Penggunaan Kembali Limbah Radioaktif',
    pages: [
      {
        title: 'Pendahuluan dan Ruang Lingkup',
        blocks: [
          { p: 'Sebagian sumber radioaktif bekas masih memiliki aktivitas yang cukup untuk dimanfaatkan kembali, misalnya untuk kalibrasi alat ukur, pelatihan, atau penelitian. Penggunaan kembali mengurangi jumlah limbah yang harus disimpan dan menghemat biaya bagi pengguna.' },
          { p: 'Layanan ini meliputi pemeriksaan kelayakan sumber, uji kebocoran, penerbitan keterangan teknis, dan penyerahan sumber kepada pengguna baru yang memiliki izin.' },
        ],
      },
      {
        title: 'Persyaratan dan Prosedur',
        blocks: [
          { h: 'Persyaratan' },
          {
            ul: [
              'Surat permohonan dari calon pengguna sumber.',
              'Izin pemanfaatan yang sesuai dengan jenis dan aktivitas sumber.',
              'Pernyataan kesanggupan mengelola sumber sampai akhir masa manfaat.',
            ],
          },
          { h: 'Prosedur' },
          {
            ol: [
              'Petugas memeriksa ketersediaan sumber yang sesuai kebutuhan.',
              'Tim teknis melakukan uji kebocoran dan pengukuran aktivitas.',
              'Unit Layanan menerbitkan keterangan kelayakan sumber.',
              'Sumber diserahkan disertai berita acara serah terima.',
            ],
          },
        ],
      },
      {
        title: 'Waktu, Biaya, Produk, dan Pengaduan',
        blocks: [
          {
            kv: [
              ['Jangka waktu', '15 hari kerja sejak dokumen lengkap'],
              ['Biaya', 'Biaya uji dan penyiapan sumber sesuai tarif resmi'],
              ['Produk', 'Keterangan kelayakan sumber dan berita acara serah terima'],
            ],
          },
          { p: 'Pengaduan disampaikan melalui loket, surat resmi, atau menu Pengaduan di aplikasi ini, dan ditanggapi paling lama lima hari kerja.' },
          { p: 'Sumber yang tidak lulus uji kelayakan tidak diserahkan dan tetap dikelola sebagai limbah radioaktif.' },
        ],
      },
    ],
  },
  {
    file: 'downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528439775.pdf',
    name: 'Standar Pelayanan Pembinaan Teknis Pengelolaan Limbah Radioaktif',
    heading: 'Standar Pelayanan Pembinaan Teknis Pengelolaan Limbah Radioaktif',
    pages: [
      {
        title: 'Pendahuluan',
        blocks: [
          { p: 'Pembinaan teknis diberikan kepada penghasil limbah radioaktif agar limbah dipilah, dikemas, dan disimpan sementara dengan benar sebelum diserahkan kepada Unit Layanan. Pengelolaan yang baik di lokasi penghasil mempercepat layanan dan menurunkan risiko paparan radiasi.' },
          { p: 'Pembinaan ditujukan bagi petugas proteksi radiasi, operator, dan pengelola fasilitas di instansi pengguna.' },
        ],
      },
      {
        title: 'Bentuk Pembinaan dan Persyaratan',
        blocks: [
          {
            kv: [
              ['Pelatihan', 'Kelas teori dan praktik pengelolaan limbah di fasilitas Unit Layanan.'],
              ['Konsultasi', 'Diskusi teknis tatap muka atau daring sesuai jadwal.'],
              ['Pendampingan', 'Kunjungan tim teknis ke lokasi pengguna layanan.'],
            ],
          },
          { h: 'Persyaratan' },
          { ul: ['Surat permohonan pembinaan beserta topik yang dibutuhkan.', 'Daftar peserta dan jabatannya.', 'Data singkat fasilitas dan jenis limbah yang dihasilkan.'] },
        ],
      },
      {
        title: 'Pelaksanaan, Evaluasi, dan Pengaduan',
        blocks: [
          { p: 'Jadwal pembinaan disepakati paling lambat tujuh hari kerja sejak permohonan lengkap. Biaya pembinaan mengikuti tarif resmi, dan pembinaan tertentu dapat diberikan tanpa biaya dalam rangka program pemerintah.' },
          { p: 'Peserta yang mengikuti pembinaan sampai selesai menerima sertifikat keikutsertaan. Setiap kegiatan diakhiri dengan evaluasi oleh peserta untuk perbaikan materi dan cara penyampaian.' },
          { p: 'Pengaduan dan saran disampaikan melalui kanal pengaduan resmi dan ditanggapi paling lama lima hari kerja.' },
        ],
      },
    ],
  },
];

/**
 * A scanned, signed page drawn as shapes only: a slightly grey sheet, the lines of the typed text as
 * bars, a signature stroke and the round stamp over it.
 */
function drawSignedScan(page) {
  // Page coordinates start at the bottom left with y upwards, so positions written as h minus
  // something are measured from the top, while the signature's are measured from the bottom.
  const [w, h] = [page.getWidth(), page.getHeight()];
  // The sheet covers the full page and must come first, since everything after it is painted on
  // top.
  page.drawRectangle({ x: 0, y: 0, width: w, height: h, color: pdfColor('#EDEBE4') });
  // The heading bar: 190 free on each side keeps it centred for any page wider than 380.
  page.drawRectangle({ x: 190, y: h - 110, width: w - 380, height: 9, color: pdfColor('#4A4A46') });
  // Fourteen bars stand in for typed lines, 21 apart, from 170 to 443 below the top edge. They are
  // rectangles and not text, so nothing on them can be searched or selected.
  for (let i = 0; i < 14; i++) {
    // Widths vary by a fixed pattern, since randomness would change the file on each run. Bars 4
    // and 9 are short, at 0.55, like the ends of paragraphs; the others cycle through 0.96, 0.93
    // and 0.90 of the space between the margins.
    const width = (w - 2 * MARGIN) * (i % 5 === 4 ? 0.55 : 0.96 - (i % 3) * 0.03);
    page.drawRectangle({ x: MARGIN, y: h - 170 - i * 21, width, height: 5, color: pdfColor('#8C8B85') });
  }
  // Anchor for the signature, its line and the stamp, so the three move together. It lies 200 in
  // from the right margin; the stroke is 170 long and ends 30 before that margin.
  const sx = w - MARGIN - 200;
  const sy = 250;
  // Only a border colour is given, so pdf-lib strokes the curve and does not fill it. Path
  // coordinates have y down, so the negative values rise above the anchor.
  page.drawSvgPath('M 0 0 C 20 -40 40 30 60 -10 S 90 -30 110 5 C 125 25 140 -20 170 -5', {
    x: sx,
    y: sy,
    borderColor: pdfColor('#1F2A6B'),
    borderWidth: 2.2,
  });
  // The line under the signature starts 10 before the stroke and is 190 long, so it also ends 10
  // after it.
  page.drawRectangle({ x: sx - 10, y: sy - 40, width: 190, height: 1.2, color: pdfColor('#4A4A46') });
  // The fill has opacity 0 and only the border shows, so the signature painted before it stays
  // visible through the stamp.
  page.drawCircle({ x: sx + 40, y: sy + 5, size: 48, borderColor: pdfColor('#6B3FA0'), borderWidth: 3, opacity: 0, borderOpacity: 0.75 });
  // The inner ring repeats the outer one's centre with radius 38 instead of 48; the trefoil below
  // uses that centre too, so all three must be moved together.
  page.drawCircle({ x: sx + 40, y: sy + 5, size: 38, borderColor: pdfColor('#6B3FA0'), borderWidth: 1.2, opacity: 0, borderOpacity: 0.75 });
  // With unit 3.4 the blades reach 17 from the centre, well inside the inner ring. The opacity
  // matches the rings, so the stamp looks like one impression.
  page.drawSvgPath(trefoilPath(3.4), { x: sx + 40, y: sy + 5, color: pdfColor('#6B3FA0'), opacity: 0.75 });
}

/** Trefoil mark for the title band, in SVG path coordinates (y down). */
function trefoilPath(unit) {
  // Collects one closed outline per blade and joins them into a single path about the origin. The
  // centre disc is not part of it, so a caller who wants one draws it separately.
  const parts = [];
  // The same proportions as the trefoil drawn on a canvas, 1.5 and 5 units, so the PDF mark and
  // the picture mark match only while both places agree.
  const inner = unit * 1.5;
  const outer = unit * 5;
  for (let k = 0; k < 3; k++) {
    // The blades' middles are at 90, 210 and 330 degrees, and 30 degrees to each side gives the
    // limits: the first runs from 60 to 120. With y down, 90 degrees points to the bottom.
    const mid = Math.PI / 2 + (k * 2 * Math.PI) / 3;
    const a0 = mid - Math.PI / 6;
    const a1 = mid + Math.PI / 6;
    // Turns a radius and an angle into "x y". Three fixed decimals keep the text short and also
    // stop a value that should be zero, such as the sine of 180 degrees, from being written with
    // an exponent.
    const p = (r, a) => `${(r * Math.cos(a)).toFixed(3)} ${(r * Math.sin(a)).toFixed(3)}`;
    // Goes out along the first side, round the outer arc, back along the second side and round the
    // inner arc. The sweep flag is 1 outwards and 0 on the return, because the inner arc is
    // travelled the other way; the large-arc flag stays 0, since a blade spans only 60 degrees.
    parts.push(`M ${p(inner, a0)} L ${p(outer, a0)} A ${outer} ${outer} 0 0 1 ${p(outer, a1)} L ${p(inner, a1)} A ${inner} ${inner} 0 0 0 ${p(inner, a0)} Z`);
  }
  // Each part starts with its own M and ends with Z, so joining them with spaces keeps the blades
  // separate.
  return parts.join(' ');
}

/**
 * Gives the documents their look: colours by role, labels and language in Indonesian, fixed PDF
 * information, the mark in the title band and the pictures that pages may name. A new `picture`
 * page needs its drawing function registered here under the same key.
 */
const STYLE = {
  colors: {
    text: '#222B28',
    accent: PALETTE.secondary,
    strong: PALETTE.primary,
    deep: PALETTE.darkGreen,
    shade: PALETTE.background,
    paper: PALETTE.white,
    rule: PALETTE.light,
    muted: '#5B6B66',
    footer: '#33413D',
  },
  labels: {
    kicker: 'PEDOMAN LAYANAN PUBLIK',
    contents: 'Daftar Isi',
    section: (n) => `BAGIAN ${n}`,
    // The label needs the total as well as the page's number, so the number of pages must be known
    // before it can be written.
    page: (n, total) => `Halaman ${n} dari ${total}`,
  },
  publisher: AGENCY,
  meta: {
    keywords: ['limbah radioaktif', 'pelayanan publik', 'pedoman'],
    creator: 'Orvelle',
    producer: 'Orvelle make-assets',
    language: 'id-ID',
    date: FIXED_DATE,
  },
  // Draws the mark about the point it is given, from back to front: dark disc, light blades, light
  // centre.
  bandMark(page, x, y) {
    page.drawCircle({ x, y, size: 32, color: pdfColor(PALETTE.darkGreen) });
    // Unit 5.2 makes the blades run from 7.8 to 26, leaving 6 of the dark disc, radius 32, around
    // them.
    page.drawSvgPath(trefoilPath(5.2), { x, y, color: pdfColor(PALETTE.background) });
    // trefoilPath has no centre, so it is added here. Its radius is one unit, which means that a
    // change of 5.2 has to be made in both calls.
    page.drawCircle({ x, y, size: 5.2, color: pdfColor(PALETTE.background) });
  },
  pictures: { signedScan: drawSignedScan },
};

// ---------------------------------------------------------------------------

const PICTURES = [
  ['downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528679147.png', coverStandards],
  ['downloaded_assets/pdfreader_1687528878_a09e4c5159/file_1687529199572.png', coverEthics],
  ['downloaded_assets/pdfreader_1687526176_0a1007e864/file_1687527599036.png', coverNotice],
  ['downloaded_assets/pdfreader_1687527985_74fe112196/file_1687528647238.png', coverAbout],
  ['downloaded_assets/file_1687526580129.png', startBackground],
  ['downloaded_assets/file_1687530368474.jpg', handbookBackground],
];

/** Writes every generated file under appDir (the app's folder) and returns their paths relative to it. */
export const makeAssets = (appDir) => writeAppAssets(appDir, { documents: DOCUMENTS, style: STYLE, pictures: PICTURES, drawIcon });

// The module's own URL lets the helper tell a direct run from an import of makeAssets. Awaiting it
// at the top level keeps the module loading until the work is finished, so a failure ends in an
// error and not in a lost promise.
await runWhenMain(import.meta.url, '.', makeAssets);
