// End-to-end tests in Chromium arrive with the demo provider; until then there is nothing to run.
console.log('No end-to-end scenarios yet.');
