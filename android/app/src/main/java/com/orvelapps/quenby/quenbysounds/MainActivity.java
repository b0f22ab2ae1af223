package com.orvelapps.quenby.quenbysounds;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
