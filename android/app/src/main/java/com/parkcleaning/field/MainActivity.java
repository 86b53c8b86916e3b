package com.parkcleaning.field;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
