// Tests run lit-html's development build for its extra checks; the notice that it is one says nothing new.
// lit-html reads this set of warnings already given before it gives one.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set(['dev-mode']);
