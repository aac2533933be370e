// The UI kit: dialogs, the date sheet, shared view builders, reusable components and screen-state helpers.
//
// - Every dialog and sheet is a route on the navigator of Application.buildContext. The show functions return
//   the route's handle: `handle.result` resolves when it closes (with the answer, or undefined when dismissed),
//   and `handle.close()` closes exactly that route, wherever it stands (popPage closes the top one).
// - A screen state keeps a `ScreenHub` of its screen name: `hub.register(key, listener)` in its set-up and
//   `hub.release({ disposables, baseRelease })` in its release; each instance has its own context.
// - `screenStateDefaults(name)` gives a screen's starting values.
export * from './alertDialogM';
export { AlertDialogMView, AlertDialogMBody } from './AlertDialogMView';
export * from './animationController';
export * from './boxes';
export * from './buttonRowLayout';
export * from './buttons';
export * from './colorPicker';
export { ColorPickerView } from './ColorPickerView';
export * from './colors';
export * from './composite';
export * from './curves';
export * from './datePicker';
export { closePickerCallback, DatePickerSheetBody, showDatePickerDialog, WheelColumn } from './DatePickerSheet';
export * from './dialogUtils';
export { FrostedGuideCard } from './FrostedGuideCard';
export * from './gestures';
export * from './inputDialogs';
export * from './inputFilters';
export * from './inputs';
export * from './layout';
export * from './loadMoreList';
export { LoadMoreFooter, LoadMoreListView } from './LoadMoreListView';
export * from './marquee';
export { MarqueeView } from './MarqueeView';
export { fallbackNavigator, globalNavigator, navigatorOf, openModal, type ModalHandle } from './modal';
export * from './notifier';
export * from './pagerController';
export { PagerView } from './PagerView';
export { PictureFlipper } from './PictureFlipper';
export * from './pictureFlipper';
export * from './screenDefaults';
export * from './screenRelease';
export * from './scrollController';
export { installKitServices, kitServices, type HttpResultLike, type KitServices } from './seams';
export * from './segmentedTabBar';
export * from './swipeBack';
export { SwipeBackView } from './SwipeBackView';
export { roundedInkWell, TapArea } from './TapArea';
export * from './textController';
export * from './texts';
export { TweenInView, TweenInViewState, tweenInWidget } from './TweenIn';
export * from './wheel';
