// Stands for an optional library that the build leaves out: requiring it fails as a missing
// package does, so the library's guarded require falls back as it would without it.
throw new Error('Not bundled');
