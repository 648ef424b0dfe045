/*
 * Draws a pressable whose look comes from one table of variant, size and disabled classes, split
 * into slots for the container, the label and the spinner. Loading counts as disabled for both
 * look and touch. Content is chosen in order: the caller's children, then the spinner while
 * loading, then the label.
 */
import type { ReactNode, Ref } from 'react';
import { ActivityIndicator, Pressable, Text, type PressableProps, type View } from 'react-native';
import { tv, type VariantProps } from 'tailwind-variants';

/**
 * Groups apply in the order written, so the disabled colours come after the variant's and replace
 * them when the classes are merged. They repeat the dark: form because a plain bg-neutral-300
 * would leave the default variant's dark:bg-white in force.
 */
const button = tv({
  slots: {
    container: 'my-2 flex flex-row items-center justify-center rounded-md px-4',
    label: 'font-inter text-base font-semibold',
    indicator: 'h-6 text-white',
  },
  variants: {
    variant: {
      default: {
        container: 'bg-black dark:bg-white',
        label: 'text-white dark:text-black',
        indicator: 'text-white dark:text-black',
      },
      secondary: {
        container: 'bg-primary-500',
        // The palette has no secondary group: white reads best on primary 500.
        label: 'text-white',
        indicator: 'text-white',
      },
      outline: {
        container: 'border border-neutral-400',
        label: 'text-black dark:text-neutral-100',
        indicator: 'text-black dark:text-neutral-100',
      },
      destructive: {
        container: 'bg-red-600',
        label: 'text-white',
        indicator: 'text-white',
      },
      ghost: {
        container: 'bg-transparent',
        label: 'text-black underline dark:text-white',
        indicator: 'text-black dark:text-white',
      },
      link: {
        container: 'bg-transparent',
        label: 'text-black',
        indicator: 'text-black',
      },
    },
    size: {
      default: { container: 'h-10 px-4', label: 'text-base' },
      lg: { container: 'h-12 px-8', label: 'text-xl' },
      sm: { container: 'h-8 px-3', label: 'text-sm', indicator: 'h-2' },
      icon: { container: 'h-9 w-9' },
    },
    disabled: {
      true: {
        container: 'bg-neutral-300 dark:bg-neutral-300',
        label: 'text-neutral-600 dark:text-neutral-500',
        indicator: 'text-neutral-400 dark:text-neutral-400',
      },
    },
  },
  defaultVariants: { variant: 'default', disabled: false, size: 'default' },
});

type ButtonVariants = VariantProps<typeof button>;

export interface ButtonProps extends Omit<PressableProps, 'disabled' | 'children'> {
  label?: string;
  loading?: boolean;
  variant?: ButtonVariants['variant'];
  size?: ButtonVariants['size'];
  disabled?: boolean;
  className?: string;
  /**
   * Reaches the built-in label only; children bring their own styling.
   */
  textClassName?: string;
  children?: ReactNode;
  ref?: Ref<View>;
}

export function Button({
  label,
  loading = false,
  variant = 'default',
  disabled = false,
  size = 'default',
  className = '',
  testID,
  textClassName = '',
  children,
  ref,
  ...props
}: ButtonProps) {
  const inactive = disabled || loading;
  const styles = button({ variant, size, disabled: inactive });

  let content: ReactNode = children;
  // Only undefined and null fall through to the spinner or label; an empty string or 0 is kept as
  // content. A loading button with children therefore shows no spinner, though it is still
  // disabled and reported as busy.
  if (content === undefined || content === null) {
    content = loading ? (
      <ActivityIndicator
        size="small"
        className={styles.indicator()}
        testID={testID ? `${testID}-activity-indicator` : undefined}
      />
    ) : (
      <Text testID={testID ? `${testID}-label` : undefined} className={styles.label({ className: textClassName })}>
        {label}
      </Text>
    );
  }

  // The remaining props come last and so replace same-named ones set here, such as
  // accessibilityState; disabled, className and testID were taken out above and cannot be replaced
  // this way.
  return (
    <Pressable
      ref={ref}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      className={styles.container({ className })}
      testID={testID}
      {...props}
    >
      {content}
    </Pressable>
  );
}
