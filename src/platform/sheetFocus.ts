import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for the frame inside a sheet's or a dialog's modal. Android's modal window and its screen reader keep
 * and return focus by themselves, and its back button reaches the modal's own close; nothing to do here.
 */
export function useSheetFocus(_close?: () => void) {
  return useRef<View>(null);
}
