package co.zamorga.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
