export { Coordinate, type CoordinateProps } from './Coordinate';
export { GradientSlider, type GradientSliderProps } from './GradientSlider';
export { InfoPopup, type InfoPopupProps } from './InfoPopup';
export * from './sliderRules';
