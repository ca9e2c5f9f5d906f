package com.tamo.voices;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
