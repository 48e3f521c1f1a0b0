// The demo station's programme: categories and episodes in French and Arabic,
// built from fixed tables so every start serves the same data.

export const PAGE_SIZE = 8;

/**
 * Builds the station's whole programme in memory when the module loads, then answers list,
 * category and search queries from it. The category table and the titles become one map of
 * episodes per language; these maps, with a few episodes borrowed across languages, become sorted
 * listings, whole and by category. The exported functions pick episodes from those structures and
 * turn them into records in the service's format. Nothing changes after loading, but the order of
 * the constants matters: the tables must stand above the maps built from them, and the maps above
 * the listings.
 */
const NEWEST = Date.UTC(2026, 11, 23);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Names the episode's own language, in French even when the record is sent in an Arabic list.
 */
const LANG_NAME = { fr: 'Français', ar: 'Arabe' };

// The real service sends some ids and page counts as numbers and others as digit
// texts, so the demo does both. `spacing`/`offset` place the episodes in time (days).
const CATEGORIES = [
  {
    id: 12,
    pagesAsText: true,
    spacing: 1,
    offset: 0,
    name: { fr: 'Actualités', ar: 'أخبار' },
    // The long list: every title of the news shows.
    titles: { fr: newsTitles('fr'), ar: newsTitles('ar') },
    count: 64,
  },
  {
    id: '15',
    pagesAsText: false,
    spacing: 6,
    offset: 1,
    name: { fr: 'Économie', ar: 'اقتصاد' },
    titles: {
      fr: [
        "L'économie en questions : l'inflation ralentit-elle ?",
        "Questions & réponses : épargner en période d'inflation",
        'Le point économie : les exportations agricoles',
        "Économie verte : les promesses de l'hydrogène",
        'La Bourse de la semaine',
        'Économie : le tourisme tire la croissance',
        "PME : l'accès au crédit reste difficile",
        "La monnaie nationale face à l'euro",
        'Économie sociale et solidaire : les coopératives',
        'Immobilier : les prix repartent à la hausse',
      ],
      ar: [
        'الاقتصاد في سؤال: هل يتراجع التضخم؟',
        'أسئلة وأجوبة: الادخار في زمن التضخم',
        'نقطة اقتصادية: الصادرات الفلاحية',
        'الاقتصاد الأخضر: وعود الهيدروجين',
        'البورصة هذا الأسبوع',
        'الاقتصاد: السياحة تقود النمو',
        'المقاولات الصغرى وصعوبة الحصول على القروض',
        'العملة الوطنية أمام الأورو',
        'الاقتصاد الاجتماعي والتضامني: التعاونيات',
        'العقار: الأسعار ترتفع من جديد',
      ],
    },
  },
  {
    id: 17,
    pagesAsText: false,
    spacing: 7,
    offset: 2,
    name: { fr: 'Sport', ar: 'رياضة' },
    titles: {
      fr: [
        'Le magazine des sports : la finale de la coupe',
        'Football : le derby de la capitale',
        'Athlétisme : records et espoirs',
        'Basket : la saison reprend',
        'Le tour cycliste national, étape par étape',
        "Handball : l'équipe nationale qualifiée",
        'Tennis : le tournoi international',
        'Marathon de la ville : 10 000 coureurs',
        'Sport et santé : bouger après 50 ans',
      ],
      ar: [
        'المجلة الرياضية: نهائي الكأس',
        'كرة القدم: ديربي العاصمة',
        'ألعاب القوى: أرقام قياسية وآمال',
        'كرة السلة: انطلاق الموسم',
        'طواف الدراجات الوطني مرحلة بمرحلة',
        'كرة اليد: المنتخب الوطني يتأهل',
        'التنس: الدورة الدولية',
        'ماراثون المدينة: عشرة آلاف عداء',
        'الرياضة والصحة: الحركة بعد الخمسين',
      ],
    },
  },
  {
    id: '21',
    pagesAsText: true,
    spacing: 10,
    offset: 3,
    name: { fr: 'Culture', ar: 'ثقافة' },
    titles: {
      fr: [
        'Le festival des musiques du monde',
        'Livres : la rentrée littéraire',
        'Cinéma : les films de la semaine',
        'Patrimoine : la médina restaurée',
        'Théâtre : une création en arabe dialectal',
      ],
      ar: [
        'مهرجان موسيقى العالم',
        'كتب: الدخول الأدبي',
        'سينما: أفلام الأسبوع',
        'التراث: ترميم المدينة العتيقة',
        'مسرح: عمل جديد بالدارجة',
      ],
    },
  },
  {
    id: 23,
    pagesAsText: true,
    spacing: 8,
    offset: 4,
    name: { fr: 'Santé', ar: 'صحة' },
    titles: {
      fr: [
        'Santé publique : la grippe saisonnière',
        'Questions & réponses : bien dormir',
        'Le diabète, une maladie silencieuse',
        "Santé publique : l'accès aux soins en zone rurale",
        'Nutrition : manger mieux pour moins cher',
        'Santé mentale : briser le tabou',
        'Canicule : les bons réflexes',
      ],
      ar: [
        'الصحة العمومية: الأنفلونزا الموسمية',
        'أسئلة وأجوبة: النوم الجيد',
        'السكري، المرض الصامت',
        'الصحة العمومية: الولوج إلى العلاج في القرى',
        'التغذية: أكل أفضل بتكلفة أقل',
        'الصحة النفسية: كسر الطابو',
        'موجة الحر: التصرفات الصحيحة',
      ],
    },
  },
  {
    id: '28',
    pagesAsText: false,
    spacing: 7,
    offset: 5,
    name: { fr: 'Société', ar: 'مجتمع' },
    titles: {
      fr: [
        'Été 2026 : la saison touristique en chiffres',
        'Les jeunes et les réseaux sociaux',
        'Logement étudiant : la course aux chambres',
        'Égalité salariale : où en est-on ?',
        'Le bénévolat, une passion qui grandit',
        'Questions & réponses : le nouveau code de la famille',
        'Mariage : le coût des fêtes',
        'Les seniors et le numérique',
      ],
      ar: [
        'صيف 2026: الموسم السياحي بالأرقام',
        'الشباب ومواقع التواصل الاجتماعي',
        'سكن الطلبة: السباق نحو الغرف',
        'المساواة في الأجور: أين وصلنا؟',
        'العمل التطوعي شغف يكبر',
        'أسئلة وأجوبة: مدونة الأسرة الجديدة',
        'الزواج: تكلفة الأفراح',
        'المسنون والعالم الرقمي',
      ],
    },
  },
  {
    id: 31,
    pagesAsText: false,
    spacing: 12,
    offset: 3,
    name: { fr: 'Technologie', ar: 'تكنولوجيا' },
    titles: {
      fr: [
        "Intelligence artificielle : quel impact sur l'emploi ?",
        'Les start-up de la région',
        'Cybersécurité : protéger ses données',
        'La 5G arrive dans les villes moyennes',
        'Le paiement mobile se généralise',
      ],
      ar: [
        'الذكاء الاصطناعي: ما أثره على التشغيل؟',
        'الشركات الناشئة في الجهة',
        'الأمن السيبراني: حماية المعطيات',
        'الجيل الخامس يصل إلى المدن المتوسطة',
        'الأداء عبر الهاتف يتعمم',
      ],
    },
  },
  {
    id: '34',
    pagesAsText: true,
    spacing: 6,
    offset: 2,
    name: { fr: 'Monde', ar: 'العالم' },
    titles: {
      fr: [
        "Le tour du monde de l'actualité",
        'Élections américaines : les enjeux',
        'Afrique : la zone de libre-échange',
        'Climat : la conférence internationale',
        'Europe : le débat sur la migration',
        'Moyen-Orient : les négociations reprennent',
        'Asie : la croissance ralentit',
        'Méditerranée : la pêche en danger',
      ],
      ar: [
        'جولة في أخبار العالم',
        'الانتخابات الأمريكية: الرهانات',
        'إفريقيا: منطقة التبادل الحر',
        'المناخ: المؤتمر الدولي',
        'أوروبا: النقاش حول الهجرة',
        'الشرق الأوسط: استئناف المفاوضات',
        'آسيا: تباطؤ النمو',
        'المتوسط: الصيد في خطر',
      ],
    },
  },
  {
    // Listed but without any episode, as a new programme is.
    id: 40,
    pagesAsText: false,
    spacing: 1,
    offset: 0,
    name: { fr: 'Débats', ar: 'نقاش' },
    titles: { fr: [], ar: [] },
  },
];

/**
 * Called from the category table above while the module loads. That works because function
 * declarations are hoisted, but a constant declared below that table could not be read in here
 * yet. The 3 shows and 22 subjects give 66 titles, and the category's count of 64 must not exceed
 * them, or episodes would have no title.
 */
function newsTitles(lang) {
  const shows = {
    fr: ['Le journal du matin', 'Le grand journal du soir', "L'invité de la rédaction"],
    ar: ['نشرة الصباح', 'النشرة المسائية', 'ضيف التحرير'],
  }[lang];
  const subjects = {
    fr: [
      'les élections municipales approchent',
      "la réforme de l'économie numérique",
      'la sécheresse inquiète les agriculteurs',
      "bilan de l'été dans les villes côtières",
      'la hausse des prix à la consommation',
      'le nouveau port de commerce',
      'la rentrée scolaire sous tension',
      'les énergies renouvelables en débat',
      'Santé publique : la campagne de vaccination',
      'la circulation au centre-ville',
      "le budget de l'État voté en commission",
      'la grève des transports',
      "les pluies d'automne et leurs dégâts",
      "l'emploi des jeunes diplômés",
      'la réforme des retraites',
      'le prix du pain et de la farine',
      'la sécurité routière pendant les fêtes',
      'élections législatives, premiers résultats',
      "l'eau potable dans les zones rurales",
      'le tramway de la capitale',
      "l'économie informelle",
      'les marchés financiers à la clôture',
    ],
    ar: [
      'اقتراب الانتخابات البلدية',
      'إصلاح الاقتصاد الرقمي',
      'الجفاف يقلق الفلاحين',
      'حصيلة الصيف في المدن الساحلية',
      'ارتفاع أسعار الاستهلاك',
      'الميناء التجاري الجديد',
      'الدخول المدرسي تحت الضغط',
      'الطاقات المتجددة في النقاش',
      'الصحة العمومية: حملة التلقيح',
      'حركة المرور في وسط المدينة',
      'ميزانية الدولة أمام اللجنة',
      'إضراب قطاع النقل',
      'أمطار الخريف وأضرارها',
      'تشغيل الشباب حاملي الشهادات',
      'إصلاح أنظمة التقاعد',
      'سعر الخبز والدقيق',
      'السلامة الطرقية خلال الأعياد',
      'الانتخابات التشريعية، النتائج الأولى',
      'الماء الصالح للشرب في العالم القروي',
      'ترامواي العاصمة',
      'الاقتصاد غير المهيكل',
      'الأسواق المالية عند الإغلاق',
    ],
  }[lang];
  // French typography puts a space before the colon, Arabic does not.
  const sep = lang === 'fr' ? ' : ' : ': ';
  const titles = [];
  for (let i = 0; i < shows.length * subjects.length; i++) {
    // The show changes once all subjects are used: index 21 is the first show with the last
    // subject, index 22 the second show with the first subject again.
    titles.push(shows[Math.floor(i / subjects.length)] + sep + subjects[i % subjects.length]);
  }
  return titles;
}

// Episodes of the other language that each list carries, so titles of both
// scripts sit side by side: [category id, index in that category].
const BORROWED = {
  fr: [
    [12, 5],
    [12, 10],
    ['21', 1],
    ['34', 2],
  ],
  ar: [
    [12, 4],
    [12, 9],
    ['21', 0],
    ['34', 3],
  ],
};

// Real records are not always complete: [category id, index] of the native episode.
const WITHOUT_THUMBNAIL = [12, 1];
/**
 * Holds for both languages, as each map is built with the same check. The top list names this very
 * episode, so a record without a category also reaches the home page.
 */
const WITHOUT_CATEGORY = [12, 2];

// Home lists, as [category id, index, language of the episode].
const HOME = {
  // Ids may be written as text here though the category table has a number, as with 17: episodes
  // are looked up by a text key.
  top: (lang) =>
    [
      ['17', 0],
      ['15', 1],
      [23, 0],
      [12, 2],
      ['28', 0],
      [31, 0],
      ['21', 1],
      ['34', 1],
    ].map(([c, i]) => [c, i, lang]),
  // One entry comes from the other language. It is taken straight from that language's episodes,
  // so it need not be among the borrowed ones.
  recommended: (lang) => [
    ['21', 0, lang],
    [23, 3, lang],
    [12, 7, other(lang)],
    ['15', 3, lang],
    [31, 2, lang],
    ['28', 5, lang],
    ['17', 4, lang],
  ],
};

/**
 * The newest episodes are cut from the sorted listing, so they need no entry in the table of home
 * lists.
 */
const LAST_COUNT = 8;

function other(lang) {
  return lang === 'fr' ? 'ar' : 'fr';
}

/**
 * Compares ids as text, since the table mixes numbers and strings and an id from a request's path
 * is a string: 12 and "12" are the same category.
 */
function sameId(a, b) {
  return String(a) === String(b);
}

function categoryById(id) {
  return CATEGORIES.find((c) => sameId(c.id, id));
}

/**
 * Reads the date in UTC, as the times are built, so the machine's time zone cannot move an episode
 * to another day. getUTCMonth counts from 0, hence the 1 added: month 11 is written 12.
 */
function formatDate(time) {
  const d = new Date(time);
  const two = (n) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

// Native episodes of one language, keyed "categoryId/index". French ids start at
// 1001 and Arabic ones at 2001, numbered in table order.
function buildEpisodes(lang) {
  const episodes = new Map();
  // The two ranges stay apart only while French has at most 1000 episodes; ids end up in media
  // addresses and break ties in sorting, so they must not collide.
  let next = lang === 'fr' ? 1001 : 2001;
  for (const category of CATEGORIES) {
    // An explicit count wins over the number of titles. With neither a count nor titles, as for
    // category 40, the loop does not run and the category has no episodes.
    const count = category.count ?? category.titles[lang].length;
    for (let i = 0; i < count; i++) {
      // Index 0 is the newest of its category. Index 2 of category 15, for example, lies 1 + 2 × 6
      // = 13 days before the newest date.
      const time = NEWEST - (category.offset + i * category.spacing) * DAY;
      // The index in the key is the position in the titles, which the borrowed and home tables
      // refer to. Inserting a title therefore shifts those references, and also the ids of the
      // episodes numbered after it.
      episodes.set(`${category.id}/${i}`, {
        id: String(next++),
        lang,
        title: category.titles[lang][i],
        categoryId: category.id,
        time,
        hasThumbnail: !(sameId(WITHOUT_THUMBNAIL[0], category.id) && WITHOUT_THUMBNAIL[1] === i),
        hasCategory: !(sameId(WITHOUT_CATEGORY[0], category.id) && WITHOUT_CATEGORY[1] === i),
      });
    }
  }
  return episodes;
}

const NATIVE = { fr: buildEpisodes('fr'), ar: buildEpisodes('ar') };

/**
 * Throws when a table names an episode that does not exist. A wrong borrowed entry stops the
 * module from loading; a wrong home entry shows only when that list is requested.
 */
function episodeAt(lang, categoryId, index) {
  const episode = NATIVE[lang].get(`${String(categoryId)}/${index}`);
  if (!episode) throw new Error(`no episode ${categoryId}/${index} in ${lang}`);
  return episode;
}

/**
 * Episodes often share a day, such as the first of categories 17 and 34, both 2 days back. The id
 * then decides, compared as a number, so the order is the same at every start.
 */
const newestFirst = (a, b) => b.time - a.time || Number(a.id) - Number(b.id);

// Everything a language's lists show: its own episodes and the borrowed ones.
function buildListing(lang) {
  // Borrowed episodes are the same objects as in the other language's map, so they keep their id,
  // title and language. Both maps must be complete before either listing is built.
  const all = [...NATIVE[lang].values(), ...BORROWED[lang].map(([c, i]) => episodeAt(other(lang), c, i))];
  // Sorting before the split lets each category's list take over the order without a sort of its
  // own.
  all.sort(newestFirst);
  // Starts a list for every category, even one without episodes, so that later lookups by a known
  // id find an array and not undefined.
  const byCategory = new Map(CATEGORIES.map((c) => [String(c.id), []]));
  for (const episode of all) byCategory.get(String(episode.categoryId)).push(episode);
  return { all, byCategory };
}

const LISTING = { fr: buildListing('fr'), ar: buildListing('ar') };

/** "" and unknown segments read as French; the router only lets "", "fr" and "ar" through. */
export function listLanguage(segment) {
  return segment === 'ar' ? 'ar' : 'fr';
}

/**
 * Ids go out as the table has them, some as numbers and some as text.
 */
export function categories(lang) {
  return { nodes: CATEGORIES.map((c) => ({ ID: c.id, name: c.name[lang] })) };
}

// A record as the service sends it; `thumbKey` differs between the home lists
// (field_miniature) and the paged lists (miniature).
function record(episode, lang, origin, thumbKey) {
  const out = {
    ID: episode.id,
    title: episode.title,
    file: `${origin}/media/episode-${episode.id}.mp3`,
    lang: LANG_NAME[episode.lang],
  };
  // The category is named in the language of the list, not of the episode: an Arabic news episode
  // in a French list has "Actualités" here and "Arabe" as its language. When it is missing the
  // field is left out, not sent as null.
  if (episode.hasCategory) out.categorie = categoryById(episode.categoryId).name[lang];
  out.date = formatDate(episode.time);
  // Raster thumbnails, as a station's catalogue serves photos (and lock screens show no SVG).
  if (episode.hasThumbnail) out[thumbKey] = { src: `${origin}/media/thumb-${episode.id}.png` };
  return out;
}

export function homeList(kind, lang, origin) {
  // Any kind other than last must be a key of the home table, or the call throws.
  const episodes = kind === 'last' ? LISTING[lang].all.slice(0, LAST_COUNT) : HOME[kind](lang).map(([c, i, l]) => episodeAt(l, c, i));
  return { nodes: episodes.map((e) => record(e, lang, origin, 'field_miniature')) };
}

function paged(episodes, page, lang, origin, pagesAsText) {
  // In French, category 12 has 64 episodes of its own and 2 borrowed ones: 66 in pages of 8 make 9
  // pages, the last with 2.
  const pages = Math.ceil(episodes.length / PAGE_SIZE);
  // Pages count from 0. One past the end gives an empty list, while the pager still tells the real
  // number of pages.
  const nodes = episodes.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE).map((e) => record(e, lang, origin, 'miniature'));
  return { nodes, pager: { pages: pagesAsText ? String(pages) : pages } };
}

export function categoryPage(categoryId, page, lang, origin) {
  const category = categoryById(categoryId);
  // An unknown id looks like a category without episodes and is not an error.
  if (!category) return { nodes: [], pager: { pages: 0 } };
  return paged(LISTING[lang].byCategory.get(String(category.id)), page, lang, origin, category.pagesAsText);
}

/** Folds case and marks so "economie" finds "Économie" (and a bare alef finds a hamza one). */
export function foldForSearch(text) {
  // NFD first splits an accented letter into its base and a separate mark, É into E and the
  // accent; only then can the marks be removed. Arabic vowel signs go the same way.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function search(keyword, page, lang, origin) {
  const folded = foldForSearch(keyword.trim());
  // A blank keyword finds nothing; without this check it would match every title, as each string
  // includes the empty one. Both sides are folded, and the keyword may stand anywhere in the
  // title. Borrowed episodes are searched too, so a French search can return Arabic titles.
  const found = folded ? LISTING[lang].all.filter((e) => foldForSearch(e.title).includes(folded)) : [];
  return paged(found, page, lang, origin, false);
}

export const BANNER_COUNT = 3;

export function banners(origin) {
  const nodes = [];
  // Banners are numbered from 1, and the same number ties the picture to the page it opens.
  for (let n = 1; n <= BANNER_COUNT; n++) {
    nodes.push({ banniere: { src: `${origin}/media/banner-${n}.svg` }, lien: `${origin}/promo/${n}` });
  }
  return { nodes };
}
