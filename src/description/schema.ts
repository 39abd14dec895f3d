// The one schema of an app description (app.json): its TypeScript types, its validation and the
// JSON Schema an editor completes it with all come from here.
import { z } from 'zod';

/** The description format this runtime reads; a later runtime migrates older ones. */
export const FORMAT_VERSION = 1;

/**
 * `text` accepts the empty string. `nonEmpty` asks for one character of any sort, so a single
 * space passes.
 */
const text = z.string();
const nonEmpty = z.string().min(1, 'must not be empty');

/**
 * Short forms such as "#FFF" and colour names fail. The loader asserts that each colour parses on
 * the strength of this pattern, so loosening it means checking `colorFromText` too. The `id` given
 * to `meta` makes the JSON Schema define the type once and refer to it by name.
 */
export const colorSchema = z
  .string()
  .regex(/^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, 'expected a colour "#RRGGBB" or "#RRGGBBAA"')
  .meta({ id: 'Colour', description: 'A colour: "#RRGGBB", or "#RRGGBBAA" with its opacity last.' });

/**
 * "/" alone is a route, since nothing has to follow it. Spaces, "?", "#" and percent signs are
 * refused, so a route carries no query or fragment.
 */
export const routeSchema = z
  .string()
  .regex(/^\/[A-Za-z0-9_\-./]*$/, 'expected a route: "/" followed by letters, digits, "_", "-", "." or "/"')
  .meta({ id: 'Route', description: 'An activity route, e.g. "/about".' });

/** A file of the app's assets folder, named by its path inside it. */
export const assetPathSchema = z
  .string()
  .regex(/^(?!\/)(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9_\-. /]+$/, 'expected a file path inside the app\'s assets folder, without "..", "." segments or a leading "/"')
  .meta({ id: 'AssetPath', description: "A file of the app's assets folder, e.g. \"pictures/cover.png\"." });

/**
 * At least one character must follow the two slashes and it may not be "/", "?" or "#", so a bare
 * scheme fails. White space is refused throughout, and the scheme must be in lower case.
 */
export const httpUrlSchema = z
  .string()
  .regex(/^https:\/\/[^\s/?#]+[^\s]*$/, 'expected an https address, e.g. "https://example.org/"')
  .meta({ id: 'WebAddress', description: 'An https web address.' });

/**
 * Matches plain http only: the colon must come straight after "http", so an https address never
 * matches and never needs `allowHttp`.
 */
const HTTP_URL = /^http:\/\/[^\s/?#]+[^\s]*$/;

/** A link's address: https, or plain http where the link says `"allowHttp": true`. */
const linkUrlSchema = z
  .string()
  .regex(/^https?:\/\/[^\s/?#]+[^\s]*$/, 'expected an https address, e.g. "https://example.org/"')
  .meta({ id: 'LinkAddress', description: 'An https web address; a plain http one only with "allowHttp": true beside it.' });

/**
 * The default means a checked record always has the flag as a boolean, and leaving it out refuses
 * http.
 */
const allowHttpSchema = z
  .boolean()
  .default(false)
  .describe('Lets this link open a plain http address (readable and changeable by anyone on the way); https only when false.');

/** The problem of a link's http address that its record does not allow, at the address's field. */
function httpAllowed(field: string) {
  // Returns a refinement bound to one field name, so a page action can use it for `url` and a
  // button for `target`. An http address with `allowHttp` false or absent gives an issue; with
  // true it gives none.
  return (record: Record<string, unknown>, context: z.core.$RefinementCtx<Record<string, unknown>>) => {
    // The record is typed loosely to serve both shapes, so the value is unknown and is tested for
    // being a string before the pattern sees it.
    const address = record[field];
    if (record.allowHttp !== true && typeof address === 'string' && HTTP_URL.test(address)) {
      // The path is relative to the record; the schema library puts the outer path in front, so
      // the message lands on the exact field. `JSON.stringify` quotes the address and escapes odd
      // characters in it.
      context.addIssue({ code: 'custom', path: [field], input: address, message: `an http address opens only with "allowHttp": true beside it: give an https address, found ${JSON.stringify(address)}` });
    }
  };
}

/**
 * Serves both as the key of an activity's `elements` and as the `element` of a reference, so the
 * two sides accept the same ids.
 */
const idSchema = z.string().regex(/^[A-Za-z0-9_\-/.]+$/, 'expected an id of letters, digits, "_", "-", "." or "/"');

/**
 * Numbers only: "400" as text and 450 both fail.
 */
const fontWeight = z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900]);

/**
 * A strict object refuses unknown keys. That matters most beside defaults: a misspelt `weight` is
 * reported, where a loose object would drop it and quietly use 400.
 */
export const textStyleSchema = z
  .strictObject({
    family: nonEmpty.describe('A font family, self-hosted from its @fontsource package, e.g. "Lato".'),
    size: z.number().positive(),
    weight: fontWeight.default(400),
    style: z.enum(['normal', 'italic']).default('normal'),
    color: colorSchema,
  })
  .meta({ id: 'TextStyle', description: 'A text style.' });

/**
 * `as const` keeps the literal names, from which `z.enum` gets a union instead of plain string.
 * The loader passes the name on to `iconRef` unchanged.
 */
export const ICON_FAMILIES = ['FontAwesome5', 'FontAwesome5_Solid', 'FontAwesome5_Brands', 'MaterialIcons'] as const;

/**
 * The code point stays text here and is parsed as hexadecimal by the loader, so it takes no "0x"
 * or "U+" in front.
 */
export const iconSchema = z
  .strictObject({
    family: z.enum(ICON_FAMILIES),
    codePoint: z.string().regex(/^[0-9a-fA-F]{4,5}$/, 'expected the glyph\'s code point as 4 or 5 hexadecimal digits, e.g. "f00a"'),
  })
  .meta({ id: 'Icon', description: 'A glyph of an icon font.' });

/**
 * The single number may not be negative, but sides given one by one may. With the object form all
 * four sides are required; none falls back to zero.
 */
const insetsSchema = z
  .union([z.number().nonnegative(), z.strictObject({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() })])
  .meta({ id: 'Insets', description: 'Space around: one number for all four sides, or each side.' });

/**
 * All three fields are required, even `color` and `width` when the style is "none".
 */
const borderSchema = z.strictObject({ color: colorSchema, width: z.number().nonnegative(), style: z.enum(['solid', 'none']) }).meta({ id: 'Border' });
/**
 * Opacity runs from 0 to 1 with both ends allowed, so 50 for half is refused; it is 0.5. A size of
 * 0 is refused as well.
 */
const iconThemeSchema = z.strictObject({ size: z.number().positive(), opacity: z.number().min(0).max(1), color: colorSchema }).meta({ id: 'IconTheme' });

/**
 * `actionsIconTheme` is the only field that may be left out; the loader then uses `iconTheme` for
 * the actions too.
 */
export const appBarThemeSchema = z
  .strictObject({
  backgroundColor: colorSchema,
  iconTheme: iconThemeSchema,
  actionsIconTheme: iconThemeSchema.optional(),
  titleTextStyle: textStyleSchema,
  systemOverlay: z.strictObject({ statusBarIcons: z.enum(['light', 'dark']), navigationBarColor: colorSchema }),
  })
  .meta({ id: 'AppBarTheme' });

/**
 * The single list of slot names: the text theme's schema and its type are both built from it, so a
 * name added here becomes an accepted key.
 */
export const TEXT_SLOTS = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;

/**
 * Each slot is optional, so `{}` is a valid text theme, and a name outside the list is refused.
 * `Object.fromEntries` loses the exact keys; the cast gives them back, so the inferred type knows
 * every slot.
 */
const textThemeSchema = z.strictObject(Object.fromEntries(TEXT_SLOTS.map((slot) => [slot, textStyleSchema.optional()])) as Record<(typeof TEXT_SLOTS)[number], z.ZodOptional<typeof textStyleSchema>>);

/**
 * Only the two container colours may be missing from the scheme. The loader converts every entry
 * except `brightness` to a colour, so a new field that is not a colour has to be handled there as
 * well. `textTheme` itself is required, though it may be empty.
 */
export const themeSchema = z.strictObject({
  colorScheme: z.strictObject({
    brightness: z.enum(['light', 'dark']),
    primary: colorSchema,
    onPrimary: colorSchema,
    primaryContainer: colorSchema.optional(),
    secondary: colorSchema,
    onSecondary: colorSchema,
    secondaryContainer: colorSchema.optional(),
    error: colorSchema,
    onError: colorSchema,
    background: colorSchema,
    onBackground: colorSchema,
    surface: colorSchema,
    onSurface: colorSchema,
  }),
  textTheme: textThemeSchema,
  cardTheme: z.strictObject({ color: colorSchema, radius: z.number().nonnegative(), border: borderSchema }).optional(),
  appBarTheme: appBarThemeSchema.optional(),
});

/**
 * `kind` selects the one shape to check, so the problems reported concern that shape alone. A
 * "fit" tile takes its height from its content and, being strict, refuses a `rowSpan`.
 */
const tileSchema = z
  .discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('cells'), columnSpan: z.number().int().positive(), rowSpan: z.number().int().positive() }),
  z.strictObject({ kind: z.literal('fit'), columnSpan: z.number().int().positive() }),
  ])
  .meta({ id: 'Tile', description: 'How an element occupies the grid: cells, or as tall as its content.' });

/**
 * Checks the form of both names, not that the activity or the element exists.
 */
const elementRefSchema = z.strictObject({ route: routeSchema, element: idSchema }).meta({ id: 'ElementRef', description: 'An element of an activity: its route and the element id.' });

/**
 * What `target` must look like depends on `kind`, which a check on the field alone cannot see, so
 * it sits in a refinement over the whole button. Refinements do not reach the JSON Schema: an
 * editor accepts a malformed link target that parsing refuses.
 */
const actionButtonSchema = z
  .strictObject({
    kind: z.enum(['link', 'email', 'map']).describe('"link" opens a web address, "email" writes to an address, "map" searches a street address.'),
    icon: iconSchema,
    target: nonEmpty.describe('The web address of a "link" (https, or http with "allowHttp"), the mail address of an "email", the street address of a "map".'),
    allowHttp: allowHttpSchema,
    iconColor: colorSchema,
    iconSize: z.number().positive(),
    padding: insetsSchema,
    minimumSize: z.strictObject({ width: z.number().nonnegative(), height: z.number().nonnegative() }).nullable().default(null),
  })
  .superRefine((button, context) => {
    // Mail and street addresses need only be non-empty, and `allowHttp` has no effect on them.
    if (button.kind !== 'link') return;
    // Two steps, so a bad target gets one message: text that is no web address at all fails the
    // form check, and only a well-formed one goes on to the http rule.
    const checked = linkUrlSchema.safeParse(button.target);
    if (!checked.success) context.addIssue({ code: 'custom', path: ['target'], input: button.target, message: `a link's target must be an https address, e.g. "https://example.org/", found ${JSON.stringify(button.target)}` });
    else httpAllowed('target')(button, context);
  })
  .meta({ id: 'ActionButton' });

/**
 * Kept apart from the element union because it is used twice: whole as an element, and without
 * `kind` and `tile` as a dashboard's header row. Fields added here appear in both places.
 */
const actionButtonGroupSchema = z.strictObject({
  kind: z.literal('actionButtonGroup'),
  tile: tileSchema.nullable().default(null),
  buttons: z.array(actionButtonSchema),
  alignment: z.enum(['start', 'center']).default('center'),
});

/**
 * Each kind needs a matching case in the loader's `element`. A carousel's `columnsAcross` and
 * `rowSpan` may be fractions, so 2.5 columns pass, while `rows` and a card's spans must be whole
 * numbers. Spans are not compared with the dashboard's `columnCount`.
 */
export const elementSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('titleCarouselGroup'), tile: tileSchema, title: text, titleStyle: textStyleSchema, padding: insetsSchema }),
  z.strictObject({
    kind: z.literal('carouselGroup'),
    tile: tileSchema,
    items: z.array(elementRefSchema),
    columnsAcross: z.number().positive(),
    rowSpan: z.number().positive(),
    scale: z.number().positive(),
    rows: z.number().int().positive(),
  }),
  actionButtonGroupSchema,
  z.strictObject({
    kind: z.literal('dashboardButton'),
    target: routeSchema.describe('The route the card opens.'),
    columnSpan: z.number().int().positive(),
    rowSpan: z.number().int().positive(),
    image: assetPathSchema.nullable().default(null),
    text: text,
    textStyle: textStyleSchema,
    cardColor: colorSchema,
    textBandColor: colorSchema,
    shape: z.strictObject({ border: borderSchema, radius: z.number().nonnegative() }),
    margin: insetsSchema,
  }),
]);

/** A page action: a name the runtime maps to behaviour, with its data. */
export const pageActionSchema = z.discriminatedUnion('action', [
  z.strictObject({ action: z.literal('openRoute'), route: routeSchema, icon: iconSchema, label: nonEmpty }),
  z.strictObject({ action: z.literal('openUrl'), url: linkUrlSchema, allowHttp: allowHttpSchema, icon: iconSchema, label: nonEmpty }).superRefine(httpAllowed('url')),
]).meta({ id: 'PageAction', description: 'An app-bar action: "openRoute" opens an activity, "openUrl" a web page in another app.' });

/**
 * A plain object, not a schema, so that each activity kind can spread it into its own strict
 * object. Only `route`, `icon`, `title` and `navigation` must be written; the rest have defaults.
 * `navigation` accepts any string through the second member of its union, so a misspelt "drawer"
 * passes, and the enum serves to keep the known names in the JSON Schema. For `theme`, null and
 * `{}` differ: the second makes the loader derive a separate theme.
 */
const activityFields = {
  route: routeSchema,
  icon: iconSchema,
  title: text,
  search: z.enum(['none', 'activityTags', 'ecommerce']).default('none').describe('What the page\'s search looks through.'),
  subtitle: text.nullable().default(null),
  tags: z.array(text).default([]),
  navigation: z
    .union([z.enum(['none', 'drawer', 'backButton']), z.string()])
    .describe('The leading control of the app bar: "none", "drawer" (the navigation drawer and a menu button) or "backButton"; any other text behaves like "backButton".'),
  showTitle: z.boolean().default(true),
  showAppBar: z.boolean().default(true),
  theme: z
    .strictObject({ appBarTheme: appBarThemeSchema.optional() })
    .nullable()
    .default(null)
    .describe('A theme of its own, derived from the app theme (with its own app bar theme when given); null keeps the app theme.'),
  backgroundImage: assetPathSchema.nullable().default(null),
  actions: z.array(pageActionSchema).default([]),
  elements: z.record(idSchema, elementSchema).default({}).describe('The elements this activity owns, by id.'),
};

/**
 * An empty `name` is kept as it is; the file name is not filled in at this stage.
 */
export const documentSchema = z.strictObject({
  file: assetPathSchema.describe('The PDF, inside the assets folder.'),
  name: text.default('').describe('The name it is listed under; empty for its file name.'),
});

/**
 * The kinds match the cases of the loader's `configOf`. Since each is strict, a field of another
 * kind is an error: `columnCount` on an about activity is refused, not ignored. `headerRow` leaves
 * out `kind` and `tile` because its place already says what it is; the loader adds them back.
 */
export const activitySchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('dashboard_activity'),
    ...activityFields,
    columnCount: z.number().int().positive(),
    elementRefs: z.array(elementRefSchema).default([]),
    headerRow: actionButtonGroupSchema.omit({ kind: true, tile: true }).nullable().default(null),
  }),
  z.strictObject({ kind: z.literal('pdf_reader_activity'), ...activityFields, documents: z.array(documentSchema).min(1, 'a reader needs at least one document') }),
  z.strictObject({
    kind: z.literal('about_activity'),
    ...activityFields,
    aboutTitle: text,
    aboutText: text.default(''),
    aboutActions: z.array(pageActionSchema).default([]),
  }),
]);

/**
 * The activity entry names a route and nothing else. A divider must give all three measures, and
 * zero is allowed for each.
 */
const drawerEntrySchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('activity'), route: routeSchema }),
  z.strictObject({ kind: z.literal('divider'), height: z.number().nonnegative(), thickness: z.number().nonnegative(), indent: z.number().nonnegative() }),
]);

/**
 * A default is used as it stands and not parsed again, so defaults inside an object do not fill in
 * the default of the object itself. That is why 50 appears twice under `offline`: the inner one
 * serves `"offline": {}`, the outer one a missing `offline`; change both together. Some limits by
 * example: `version` takes "1.2.0" but not "1.2", `lang` takes "pt-BR" but not "EN", and `appId`
 * needs at least one dot. Any `formatVersion` but the number 1 fails.
 */
export const descriptionSchema = z
  .strictObject({
    $schema: z.string().optional().describe('The JSON Schema this file follows, for editors.'),
    formatVersion: z.literal(FORMAT_VERSION).describe('The description format; 1 today.'),
    title: nonEmpty.describe('The app\'s name, in the page title and the install dialog.'),
    shortName: nonEmpty.max(30).optional().describe('The name under the home-screen icon; the title when absent.'),
    description: nonEmpty.describe('One line on what the app is for: the page description and the manifest\'s.'),
    lang: z.string().regex(/^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/, 'expected a language tag, e.g. "en" or "id"').default('en'),
    version: z.string().regex(/^\d+\.\d+\.\d+$/, 'expected a version "major.minor.patch"'),
    versionCode: z.number().int().nonnegative(),
    appId: z.string().regex(/^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+$/, 'expected a reverse-domain id, e.g. "org.example.app"'),
    builderVersion: text.default(''),
    environment: text.default('production'),
    projectId: text.default(''),
    crashReportingUserId: text.default(''),
    analytics: z.strictObject({ androidApiKey: text, iosApiKey: text }).default({ androidApiKey: '', iosApiKey: '' }).describe('Public client keys of the analytics service.'),
    hubLink: z.union([httpUrlSchema, z.literal('')]).default('').describe('The app\'s page on the builder\'s hub.'),
    icons: z
      .strictObject({
        favicon: assetPathSchema.describe('48 × 48 PNG.'),
        appleTouch: assetPathSchema.describe('180 × 180 PNG.'),
        any192: assetPathSchema.describe('192 × 192 PNG.'),
        any512: assetPathSchema.describe('512 × 512 PNG.'),
        maskable512: assetPathSchema.describe('512 × 512 PNG with its subject inside the safe circle.'),
      })
      .describe('The app\'s icons, inside the assets folder.'),
    screenshots: z.array(assetPathSchema).default([]).describe('Screenshots of the app on a phone (PNG, upright) for the install dialog; npm run screenshots takes them.'),
    initialRoute: routeSchema,
    theme: themeSchema,
    drawer: z.strictObject({ headerTitle: text, headerSubtitle: text.default(''), entries: z.array(drawerEntrySchema) }),
    activities: z.array(activitySchema).min(1, 'an app needs at least one activity'),
    offline: z
      .strictObject({
        documentsAtInstallMB: z
          .number()
          .nonnegative()
          .default(50)
          .describe('Megabytes of documents stored on the phone when the app installs, in the order of the activities and their documents; the others are stored when first opened, or kept offline by the user.'),
      })
      .default({ documentsAtInstallMB: 50 })
      .describe('How much of the app is kept for use offline.'),
  })
  .describe('An app description.');

/** A description as the builder writes it. */
export type DescriptionInput = z.input<typeof descriptionSchema>;
/** A description once checked, defaults filled in. */
export type Description = z.output<typeof descriptionSchema>;
/**
 * The union of the activity kinds after checking; a switch on `kind` narrows it to one of them.
 */
export type ActivityDescription = Description['activities'][number];
/**
 * These are output types, so a field with a default is always present: code reading them tests for
 * null where the schema allows it, but not for a missing `alignment` or `image`.
 */
export type ElementDescription = z.output<typeof elementSchema>;
export type TextStyleDescription = z.output<typeof textStyleSchema>;
export type IconDescription = z.output<typeof iconSchema>;
export type PageActionDescription = z.output<typeof pageActionSchema>;
export type AppBarThemeDescription = z.output<typeof appBarThemeSchema>;

/** The JSON Schema of a description, as committed beside the apps (apps/app.schema.json). */
export function descriptionJsonSchema(): Record<string, unknown> {
  // With `io: 'input'` the fields that have defaults stay optional, as an author writes them; the
  // output form would list them as required and an editor would flag every omission. The spread
  // comes first so that `$id` and `title` win over generated ones.
  return {
    ...z.toJSONSchema(descriptionSchema, { io: 'input', target: 'draft-2020-12' }),
    $id: 'app.schema.json',
    title: 'App description',
  };
}

/** The committed file's text. */
export const descriptionJsonSchemaText = (): string => `${JSON.stringify(descriptionJsonSchema(), null, 2)}\n`;
