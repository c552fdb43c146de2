// superstatic loads re2 inside try/catch and falls back to its JavaScript patterns.
throw new Error('re2 is not installed');
