// Makes the Angular wrappers of the Ionic elements the templates use (src/components/ionic-elements/) from
// Ionic's own component metadata: @ionic/core's docs.json, and ionicons' element types for the icon, which
// ionicons documents nowhere else. One setter per property, typed like the element's property, in the files
// below: the elements that only screens loaded on demand use stay out of the base file, so out of the first
// download. Plain JS without import.meta, so that the Node tests can load it; scripts/ionic-elements.mjs runs it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import prettier from 'prettier';

/** Where the wrappers are, in the tree at `root`. */
export const outDir = (root) => join(root, 'src', 'components', 'ionic-elements');
const GENERATED =
  "// Made by scripts/ionic-elements.mjs from Ionic's component metadata: change scripts/ionic-elements-source.mjs, not this file.";

const BASE_COMMENT = `/*
 * Angular wrappers of the Ionic elements the app's templates use, each
 * defining its element from Ionic's core (ProxyCmp, when the file loads) and
 * passing its inputs on to it. Ionic's own standalone wrappers all live in one
 * file that imports every element of Ionic: the build then counts every element
 * that any screen loaded on demand defines as part of the first download. So
 * the wrappers of elements that only such screens use live in files of their
 * own beside this one.
 *
 * Each input is a setter typed like the element's property, so the template
 * compiler checks every binding and every static attribute that names an
 * input. Ionic's wrappers list their inputs by name only, which leaves the
 * bindings unchecked, and a field declared for its type would become an own
 * property of the wrapper in the development build, hiding the element's.
 * Events stay the elements' own DOM events, typed by the elements' event maps:
 * Angular listens on the element for every event bound there, so an output of
 * the same name fed from the element's event would run the handler twice.
 */

/** What every wrapper holds: its element, whose properties its inputs set, and no change detection of its own. */
export abstract class IonicElement<Host extends HTMLElement = HTMLElement> {
  protected readonly el: Host = inject(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}`;

/** Each file, the elements it wraps in their order, and what it says of itself. */
export const FILES = [
  {
    name: 'ionic-elements.ts',
    tags: [
      'ion-app',
      'ion-menu',
      'ion-content',
      'ion-header',
      'ion-toolbar',
      'ion-title',
      'ion-buttons',
      'ion-button',
      'ion-menu-button',
      'ion-icon',
      'ion-spinner',
    ],
    comment: BASE_COMMENT,
  },
  {
    name: 'ionic-card-elements.ts',
    tags: ['ion-card', 'ion-card-header', 'ion-card-title', 'ion-card-content'],
    comment: '/* The card of the about screen, which only that screen loads. */',
  },
  {
    name: 'ionic-growing-list-elements.ts',
    tags: ['ion-infinite-scroll', 'ion-infinite-scroll-content'],
    comment: '/* The growing list of the two paged screens, which load on demand. */',
  },
  {
    name: 'ionic-list-elements.ts',
    tags: ['ion-list', 'ion-item', 'ion-list-header', 'ion-checkbox'],
    comment: `/*
 * The list elements and the check box of the interests' rows, used only by
 * screens loaded on demand: in a file of their own, since the build puts
 * everything a file of the first download imports into the first download.
 */`,
  },
  {
    name: 'ionic-radio-elements.ts',
    tags: ['ion-radio-group', 'ion-radio'],
    comment: "/* The single-choice group of the settings screen's languages, which only that screen loads. */",
  },
];

/** Where the metadata types a property too loosely for a template check. */
const OVERRIDES = {
  'ion-icon': {
    icon: { type: 'string | undefined', doc: 'An icon given as data (ionicons/icons), so no icon registry is needed.' },
  },
};

const pascal = (tag) => tag.replace(/(^|-)(\w)/g, (_m, _dash, letter) => letter.toUpperCase());

/** Every element's property names, from Ionic's docs.json and ionicons' `Components.IonIcon` declaration. */
export function elementProperties(root) {
  // The packages' exports leave their metadata files out.
  const packageDir = (name) => join(root, 'node_modules', name);
  const docs = JSON.parse(readFileSync(join(packageDir('@ionic/core'), 'dist', 'docs.json'), 'utf8'));
  const properties = new Map(docs.components.map((component) => [component.tag, component.props.map((prop) => prop.name)]));
  const types = readFileSync(join(packageDir('ionicons'), 'dist', 'types', 'components.d.ts'), 'utf8');
  const icon = /interface IonIcon \{([^}]*)\}/.exec(types);
  if (!icon) throw new Error("ionicons' element types no longer declare Components.IonIcon");
  properties.set('ion-icon', [...icon[1].matchAll(/^\s*"(\w+)"\??:/gm)].map((m) => m[1]).sort());
  return properties;
}

function wrapper(tag, props) {
  const host = `HTML${pascal(tag)}Element`;
  const setters = props.map((prop) => {
    const override = OVERRIDES[tag]?.[prop];
    const doc = override?.doc ? `  /** ${override.doc} */\n` : '';
    return `${doc}  @Input() set ${prop}(value: ${override?.type ?? `${host}['${prop}']`}) {\n    this.el.${prop} = value;\n  }`;
  });
  return [
    `@ProxyCmp({ defineCustomElementFn: define${pascal(tag).slice(3)} })`,
    `@Component({ selector: '${tag}', template: '<ng-content />', changeDetection: ChangeDetectionStrategy.OnPush })`,
    setters.length
      ? `export class ${pascal(tag)} extends IonicElement<${host}> {\n${setters.join('\n')}\n}`
      : `export class ${pascal(tag)} extends IonicElement<${host}> {}`,
  ].join('\n');
}

function source({ name, tags, comment }, properties) {
  const base = name === FILES[0].name;
  const angular = base
    ? 'ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, inject'
    : 'ChangeDetectionStrategy, Component, Input';
  const defines = [...tags]
    .sort()
    .map((tag) => `import { defineCustomElement as define${pascal(tag).slice(3)} } from '@ionic/core/components/${tag}.js';`);
  const wrappers = tags.map((tag) => {
    const props = properties.get(tag);
    if (!props) throw new Error(`no metadata for ${tag}`);
    return wrapper(tag, props);
  });
  return [
    GENERATED,
    `import { ${angular} } from '@angular/core';`,
    "import { ProxyCmp } from '@ionic/angular/common';",
    ...defines,
    ...(base ? [] : ["import { IonicElement } from './ionic-elements';"]),
    '',
    comment,
    '',
    wrappers.join('\n\n'),
    '',
  ].join('\n');
}

/** Each file's name and the text the metadata gives it, formatted as the tree's Prettier style has it. */
export async function generateIonicElements(root) {
  const properties = elementProperties(root);
  return Promise.all(
    FILES.map(async (file) => {
      const path = join(outDir(root), file.name);
      const options = { ...(await prettier.resolveConfig(path)), filepath: path };
      return { name: file.name, text: await prettier.format(source(file, properties), options) };
    }),
  );
}
