export { CustomButton, type CustomButtonProps } from './CustomButton';
export { CustomTextInput, type CustomTextInputProps } from './CustomTextInput';
export { FormTextInput, type FormTextInputProps } from './FormTextInput';
export { HeaderBar, type HeaderBarProps } from './HeaderBar';
export { MarketCardFrame, type MarketCardFrameProps } from './MarketCardFrame';
export { MARQUEE_GAP, MARQUEE_SPEED, MarqueeText, type MarqueeTextProps } from './MarqueeText';
export { ScreenSpinner } from './ScreenSpinner';
export { Wraper, type WraperProps } from './Wraper';
