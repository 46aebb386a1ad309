import { describe, expect, it } from 'vitest';
import { usedNames, withoutOwnTab } from './ionicPerComponent';

describe("the names a copied factory of the kit's uses", () => {
  it('are the ones it calls or reads and does not declare, outside comments and strings', () => {
    // change.detail stands in a comment and x.y in a string, both blanked before the search; box
    // is declared, and addEventListener follows a dot, so neither counts.
    const code = [
      'const make = (name, options = {}) => {',
      '  // change.detail is read below',
      '  const box = ref();',
      "  onMounted(() => box.value.addEventListener(`${name}Did`, () => emit('x.y')));",
      '  return h(name, Object.assign({}, options));',
      '};',
    ].join('\n');
    expect(usedNames(code).sort()).toEqual(['Object', 'emit', 'h', 'onMounted', 'ref']);
  });
});

describe("@ionic/vue's own IonTab", () => {
  it('becomes a stand-in with its name, which is what IonTabs compares besides it', () => {
    const code = [
      "const IonTab = /*@__PURE__*/ defineContainer('ion-tab', defineCustomElement$16, [\n    'active',\n    'tab'\n]);\n",
      'const isTab = (node) => (node.type && (node.type.name === "ion-tab" || node.type === IonTab));\n',
    ].join('');
    // The declaration takes up the sample's first four lines, so slice(4) leaves just the isTab
    // line, which must come through unchanged.
    expect(withoutOwnTab(code)).toBe(`const IonTab = { name: 'ion-tab' };\n${code.split('\n').slice(4).join('\n')}`);
    expect(() => withoutOwnTab('const isTab = (node) => node.type === IonTab;')).toThrow(/no longer has the shape/);
  });
});
