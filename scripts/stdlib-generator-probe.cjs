// Stands in for @stdlib/assert-has-generator-support in the build. The
// original probes for generators with eval, which the page's security policy
// refuses (and reports) at start-up; refused, it answers false, so the
// stdlib series and continued fractions take their plain-loop forms. This
// answers the same without the eval.
module.exports = function hasGeneratorSupport() {
  return false;
};
