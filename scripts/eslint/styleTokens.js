/* global __dirname */
/**
 * What the spacing, radius and type-size tokens cover, shared by the lint rule beside it
 * (`tokens/no-raw-style-number`) and the rewrite (`node scripts/style-tokens.mjs`), so the two
 * can never disagree on which number is a token's.
 *
 * A number is a token's when it is the whole value of a style key of one of the scales below,
 * inside a style (see `isStyleObject`), and equals one of that scale's values exactly. Numbers
 * that match no token are left as written; so are a radius that is half the same style's
 * width or height (the shape's geometry, not a step of the scale) and a line the rule is
 * disabled on, with the reason beside it.
 *
 * Works on ESTree nodes with `parent` links (ESLint sets them; the rewrite links its own).
 */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const TOKENS_FILE = 'components/ui/theme/tokens.ts';
const RULE_NAME = 'tokens/no-raw-style-number';

const SPACING_KEY =
  /^(?:padding|margin)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End|Block|BlockStart|BlockEnd|Inline|InlineStart|InlineEnd)?$|^(?:gap|rowGap|columnGap)$/;
const RADIUS_KEY =
  /^border(?:TopLeft|TopRight|BottomLeft|BottomRight|TopStart|TopEnd|BottomStart|BottomEnd|StartStart|StartEnd|EndStart|EndEnd)?Radius$/;

/** The token object a style key takes its numbers from, or undefined. */
function scaleOf(key) {
  if (SPACING_KEY.test(key)) return 'spacing';
  if (RADIUS_KEY.test(key)) return 'radii';
  if (key === 'fontSize') return 'fontSizes';
  if (key === 'lineHeight') return 'lineHeights';
  return undefined;
}

const SCALES = ['spacing', 'radii', 'fontSizes', 'lineHeights'];

/** Scale name → Map(value → token name), read from the tokens file. */
function readScales(root = ROOT) {
  const text = fs.readFileSync(path.join(root, TOKENS_FILE), 'utf8');
  const scales = {};
  for (const scale of SCALES) {
    const body = new RegExp(`export const ${scale} = \\{([^}]*)\\} as const;`).exec(text);
    if (!body) throw new Error(`${TOKENS_FILE}: no \`export const ${scale} = { … } as const\``);
    const byValue = new Map();
    for (const [, name, value] of body[1].matchAll(/^\s*(\w+): (\d+),/gm)) {
      if (byValue.has(Number(value))) {
        throw new Error(
          `${TOKENS_FILE}: ${scale}.${name} repeats ${scale}.${byValue.get(Number(value))}`,
        );
      }
      byValue.set(Number(value), name);
    }
    scales[scale] = byValue;
  }
  return scales;
}

const keyName = (property) => {
  if (property.computed) return undefined;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal' && typeof property.key.value === 'string') {
    return property.key.value;
  }
  return undefined;
};

const STYLE_NAME = /(?:^style|Style|^STYLE|_STYLE)[sS]?$|(?:^s|S)tyleSheet$/;
const STYLE_TYPE = /^(?:ViewStyle|TextStyle|ImageStyle|StyleProp)$|Style(?:Sheet)?$/;

/** Whether a type annotation names a React Native style type anywhere in it. */
function namesStyleType(type) {
  if (!type || typeof type !== 'object') return false;
  if (type.type === 'TSTypeReference') {
    const name =
      type.typeName.type === 'Identifier' ? type.typeName.name : type.typeName.right?.name;
    if (name && STYLE_TYPE.test(name)) return true;
  }
  for (const [field, child] of Object.entries(type)) {
    if (field === 'parent' || field === 'loc' || field === 'range') continue;
    const children = Array.isArray(child) ? child : [child];
    if (children.some((c) => c && typeof c.type === 'string' && namesStyleType(c))) return true;
  }
  return false;
}

/**
 * Whether an object literal is a style: inside `StyleSheet.create(…)`, the value of a `style`
 * or `…Style` prop or property, the initial value of a `…style(s)` variable or of one typed as
 * a style, or what a function typed to return a style returns. Arrays, conditions, spreads,
 * `as` and `satisfies` and concise arrow bodies (a pressable's style callback) pass through.
 */
function isStyleObject(object) {
  let node = object;
  for (;;) {
    const parent = node.parent;
    if (!parent) return false;
    switch (parent.type) {
      case 'ObjectExpression':
      case 'ArrayExpression':
      case 'SpreadElement':
      case 'TSAsExpression':
      case 'TSSatisfiesExpression':
      case 'TSNonNullExpression':
      case 'LogicalExpression':
        break;
      case 'ConditionalExpression':
        if (parent.test === node) return false;
        break;
      case 'Property': {
        if (parent.value !== node) return false;
        const name = keyName(parent);
        if (name && STYLE_NAME.test(name)) return true;
        break;
      }
      case 'CallExpression': {
        const callee = parent.callee;
        // A memoised style: useMemo(() => ({ … }), deps).
        if (
          callee.type === 'Identifier' &&
          callee.name === 'useMemo' &&
          parent.arguments[0] === node
        ) {
          break;
        }
        return (
          parent.arguments[0] === node &&
          callee.type === 'MemberExpression' &&
          !callee.computed &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'StyleSheet' &&
          callee.property.name === 'create'
        );
      }
      case 'JSXExpressionContainer':
        break;
      case 'JSXAttribute':
        return parent.name.type === 'JSXIdentifier' && STYLE_NAME.test(parent.name.name);
      case 'VariableDeclarator':
        if (parent.init !== node || parent.id.type !== 'Identifier') return false;
        return STYLE_NAME.test(parent.id.name) || namesStyleType(parent.id.typeAnnotation);
      case 'ArrowFunctionExpression':
        if (parent.body !== node) return false;
        if (namesStyleType(parent.returnType)) return true;
        break;
      case 'ReturnStatement': {
        let scope = parent.parent;
        while (scope && !/Function/.test(scope.type)) scope = scope.parent;
        return !!scope && namesStyleType(scope.returnType);
      }
      default:
        return false;
    }
    node = parent;
  }
}

/** A radius that is half the same style's numeric width or height draws a circle or a pill. */
function isHalfTheShape(property, value) {
  return property.parent.properties.some((sibling) => {
    if (sibling.type !== 'Property') return false;
    const name = keyName(sibling);
    return (
      (name === 'width' || name === 'height') &&
      sibling.value.type === 'Literal' &&
      sibling.value.value === value * 2
    );
  });
}

/**
 * For a `Property` node, the token its number should be: { scale, name, value, literal } or
 * undefined.
 */
function tokenForProperty(property, scales) {
  if (property.type !== 'Property' || property.kind !== 'init') return undefined;
  const literal = property.value;
  if (literal.type !== 'Literal' || typeof literal.value !== 'number') return undefined;
  const key = keyName(property);
  const scale = key && scaleOf(key);
  if (!scale) return undefined;
  const name = scales[scale].get(literal.value);
  if (!name) return undefined;
  if (scale === 'radii' && isHalfTheShape(property, literal.value)) return undefined;
  if (!property.parent || property.parent.type !== 'ObjectExpression') return undefined;
  if (!isStyleObject(property.parent)) return undefined;
  return { scale, name, value: literal.value, literal };
}

/** Where a file imports the tokens from: the kit's own files by path, the rest by the alias. */
function tokensSpecifier(file) {
  const relativeFile = file.split(path.sep).join('/');
  if (!relativeFile.startsWith('components/ui/')) return '@/components/ui/theme';
  const target = path.posix.relative(
    path.posix.dirname(relativeFile),
    TOKENS_FILE.replace(/\.ts$/, ''),
  );
  return target.startsWith('.') ? target : `./${target}`;
}

// What the token rewrites (this one and the colours') and this rule leave alone: the layers
// below the UI kit and the recorder link cannot import it; tests, test peers, benchmarks,
// browser specs, scripts and generated modules are not screens; the palette is the tokens.
const SKIPPED = [
  /\.test(\.\w+)?\.tsx?$/,
  /(^|\/)generated\//,
  /(^|\/)testing\//,
  /^(e2e|bench|scripts)\//,
  /^(platform|services|stores|utils|ws)\//,
  /^hardware\/sdk\//,
  /^components\/ui\/theme\//,
  /\.d\.ts$/,
];
const isSkipped = (file) => SKIPPED.some((pattern) => pattern.test(file));

module.exports = {
  ROOT,
  RULE_NAME,
  TOKENS_FILE,
  isSkipped,
  readScales,
  scaleOf,
  tokenForProperty,
  tokensSpecifier,
};
