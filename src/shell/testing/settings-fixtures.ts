/** The stored text of the default settings record, written out by hand for golden checks. */
export const defaultSettingsText =
  '{"schemaVersion":2,"display":{"mode":"windowed","resolution":"r1080","fpsCap":120,"detail":"high"},' +
  '"audio":{"master":1,"music":0.8,"sfx":0.9},' +
  '"accessibility":{"reducedMotion":false,"reduceFlashes":false,"reduceShake":false,"reduceGore":false,' +
  '"highContrast":false,"uiScale":1,"textScale":1},' +
  '"interaction":{"tooltipDelayMs":250,"longPressDelayMs":450,"longPressMovementPx":12},' +
  '"developer":{"telemetryEnabled":false,"showFps":false},' +
  '"confirmations":{"saveReset":true,"tutorialReset":true}}';
