// The standard configuration, less the rules that would rename or reorder
// what the screen relies on.
export default {
  extends: ['stylelint-config-standard'],
  rules: {
    // The screen's ids and classes are its contract and keep their names.
    'selector-id-pattern': null,
    'selector-class-pattern': null,
    // The layouts stand in blocks by screen size, and the containment block
    // stands on its own at the end, so a selector may come again later
    // with a lower specificity on purpose.
    'no-descending-specificity': null,
    'no-duplicate-selectors': null,
    // Range syntax needs Safari 16.4 and a recent Android WebView.
    'media-feature-range-notation': 'prefix',
    // Older WebKit still needs these prefixes.
    'property-no-vendor-prefix': [
      true,
      { ignoreProperties: ['/^-webkit-(text-size-adjust|user-select|appearance|mask-image)$/'] },
    ],
  },
};
