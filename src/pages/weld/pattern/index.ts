// The settings-screen pattern: what the MIG, TIG SYN, CUT and MMA screens, the TIG MAN editors
// and the memory and save slot detail screens share. A screen imports from here only
// (`@/pages/weld/pattern`), never a file inside, and passes its own tables, scales and limits.
//
// How a screen uses it:
//
//   const page = useWeldPage('weld_xxx', '/weld_xxx')        // pageBackTo, type, save(), goBack (back key wired)
//   const sheets = useOptionSheet()                          // option sheet + thickness ruler (pass CUT's table)
//   const s1 = useValueSlider({ key: 'SPEED', step: 0.1 }, { min: 0, max: 10, diffMin: 3, diffMax: 4, value: 3 },
//     (key, v) => sendSlider(PAGE_TAG, typeName, key, v, 10))
//   useDumpWatcher('weld_xxx', initData)                     // refills from every new dump
//     (TIG SYN instead: useDumpHandler('weld_tig_syn', initFuc), its own broastFromAndroid)
//
//   initData(): take UnitFlag (unitFlagOf), isReadyFlag, nowModalTypeId and the record's rows
//     (never copies); sheets.ruler.fill(min id, max id, id, UnitFlag);
//     s1.fill({ min, max, ...recommendedWindow(R, 9, limits) }, value / 10);
//     last, sheets.refilled(rows, UnitFlag): an open sheet stays unless its row's options changed
//   rows:   <OptionRows :rows :unit-flag @open="row => sheets.openModal(row.typeName, optionsOfUnit(row, UnitFlag), row.chooseKey)" />
//   sheets: <WeldSheets :sheets thickness-title="…" :ruler-height (optional)
//             @ok="send the choice (setChoice + sendOption), then sheets.closeModal()"
//             @thickness-ok="takeThickness(sheets, rows, (id) => sendOption(…, id)); sheets.closeModal()" />
//           (the option sheet alone, as the TIG MAN editors have no thickness row: <OptionSheet :sheet="sheets.state" …>)
//   sliders: <ValueSlider :control="s1" :picture="PICTURES.wire" unit="m/min" name="speed" />
//   page:   <WeldPage :type-name :page-from :now-modal-type-id :is-ready-flag :held="sheets.state.ifFixedFlag"
//             @save="page.save(typeName, nowModalTypeId)" @ready="sendReady(PAGE_TAG, typeName, word)"> … </WeldPage>
//
// Timers outlive the screen on purpose: a "+"/"-" pressed just before leaving still goes out.
// Sends go through the protocol layer, so experience mode (TESTFLAG) sends nothing by itself.

export {
  THICKNESS_TABLE,
  THICKNESS_SLICE,
  buildRulerArrRange,
  sliceOfUnit,
  rulerLabels,
  labelPositions,
  thicknessLine,
  captionOfId,
  pickThickness,
  PICK_BAND,
  METRIC_LABELS,
  INCH_LABELS,
  type ThicknessEntry,
  type RulerEntry,
  type RulerLabel,
  type RulerLabels,
  type RulerSlices,
  type SliceOptions,
  type PickBand,
} from './ruler'
export {
  knobPercent,
  windowBand,
  isOutsideWindow,
  dragValue,
  stepValue,
  displayValue,
  sentValue,
  rangeLine,
  recommendedWindow,
  tenths,
  TENTHS_DRAG,
  WHOLE_DRAG,
  WHOLE_OF_TENTHS_DRAG,
  type DragRule,
  type SliderRange,
} from './slider'
export {
  createSliderControl,
  dragWith,
  defaultSliderState,
  STEP_SEND_MS,
  type SliderControl,
  type SliderSpec,
  type SliderState,
  type SliderSend,
  type SliderFill,
} from './steps'
export { numberOr, statusBits, bitsOf, createStatusBits, type StatusBits } from './values'
export { sendOption, sendWord, sendSlider, sendReady } from './frames'
export { unitFlagOf, sameId, optionsOfUnit, optionCaption, thicknessCaption, type CaptionOptions } from './captions'
export { rowOf, setChoice } from './rows'
export { sheetRows, tenthsText, type PanelHeadline, type PanelLine, type SheetRow } from './recordSheet'
export { createOptionSheet, freshSheetState, SHEET_SHOW_MS, SHEET_REMOVE_MS, type OptionSheetControl, type OptionSheetState } from './sheet'
export {
  createThicknessRuler,
  freshThicknessState,
  MIG_THICKNESS,
  type ThicknessRuler,
  type ThicknessState,
  type ThicknessTable,
} from './thickness'
export { saveTarget, readyCaption, footerJoinsFlow, SAVE_LIST } from './footer'
export { rowPicture, PICTURES } from './pictures'
export { useValueSlider } from './useValueSlider'
export { useOptionSheet, isWelding, takeThickness, THICKNESS_ROW, type SheetSet } from './useOptionSheet'
export { useWeldPage, HOME, type WeldPage as WeldPageRoute } from './useWeldPage'
export { default as OptionRows } from './OptionRows.vue'
export { default as OptionSheet } from './OptionSheet.vue'
export { default as ThicknessSheet } from './ThicknessSheet.vue'
export { default as ValueSlider } from './ValueSlider.vue'
export { default as WeldFooter } from './WeldFooter.vue'
export { default as WeldPage } from './WeldPage.vue'
export { default as SheetFrame } from './SheetFrame.vue'
export { default as WeldSheets } from './WeldSheets.vue'
export { default as RecordPanel } from './RecordPanel.vue'
export { takeScreenDump, getAndriodNewMsg, takeOwnDump, type DumpAcceptance } from './dumpWatcher'
export { useDumpWatcher } from './useDumpWatcher'
export { useDumpHandler } from './useDumpHandler'
